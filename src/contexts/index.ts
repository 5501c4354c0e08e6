export * from './ChildContext';
export * from './LoaderContext';
export * from './UserContext';
export * from './withScreenContexts';
