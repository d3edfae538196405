/** The platform's credential store: secrets by name, kept apart from ordinary storage. */
export interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}
