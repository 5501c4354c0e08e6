/*
 * Customer messaging (chat with the app's experts).
 *
 *   await messaging.registerIdentifiedUser(uid);
 *   await messaging.sendPushToken(token);
 *   await messaging.setUserHash(hash);     // the cloud checks it; a wrong hash rejects
 *   void messaging.logEvent('app_open', {});
 *   messaging.presentMessageComposer();    // shown by <MessagingHost /> at the root
 *   await messaging.logout();
 */
export interface MessagingClient {
  registerIdentifiedUser(userId: string): Promise<void>;
  sendPushToken(pushToken: string): Promise<void>;
  /** Proves the identity registered before; fails when the cloud refuses the hash. */
  setUserHash(hash: string): Promise<void>;
  /** Best effort: never rejects. */
  logEvent(name: string, metadata?: Record<string, unknown>): Promise<void>;
  /** Forgets the identified user on this device; never rejects. */
  logout(): Promise<void>;
  isIdentified(): Promise<boolean>;
  /** Sends a new message to the experts as the identified user. */
  sendMessage(body: string): Promise<void>;
  /** Opens the composer for a new message. */
  presentMessageComposer(): void;
  /** The composer host listens here; gives the unsubscribe function. */
  onComposerRequest(listener: () => void): () => void;
}
