// Where the access token is kept between runs: protected storage on the device.

export const authTokenKey = 'zorvan_auth_token_v1';

/** The stored access token. */
export interface TokenStore {
  /**
   * The token lives in the plain key-value store itself, under the same key (the web build has
   * no protected storage): there is no older plain copy to move or remove.
   */
  readonly inPlainStore?: boolean;
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** A token store in memory, for tests. */
export function memoryTokenStore(initial: string | null = null): TokenStore & { readonly current: () => string | null } {
  let token = initial;
  return {
    current: () => token,
    read: async () => token,
    write: async (t) => {
      token = t;
    },
    remove: async () => {
      token = null;
    },
  };
}
