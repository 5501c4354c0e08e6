/*
 * Shares one in-memory busy flag with the tree below the provider; a reader outside any provider
 * gets false and a setter that does nothing, so a forgotten provider raises no error.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

export interface LoaderContextValue {
  loading: boolean;
  setLoading: (loading: boolean) => void;
}

export const LoaderContext = createContext<LoaderContextValue>({
  loading: false,
  setLoading: () => {},
});
export const LoaderContextConsumer = LoaderContext.Consumer;

export function LoaderContextProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  return (
    <LoaderContext.Provider value={{ loading, setLoading }}>{children}</LoaderContext.Provider>
  );
}

/** The busy overlay's state, for function screens. */
export const useLoader = () => useContext(LoaderContext);
