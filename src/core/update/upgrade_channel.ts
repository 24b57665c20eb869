// The method channel to the app's Android side. The Android side lives outside this code base and
// is reached as the Expo native module "ZorvanUpgrade", whose async functions carry the channel's
// method names and take its argument map. Without that module every call fails as a call on a
// channel with no handler does.

export const upgradeChannelName = 'zorvan/upgrade';
export const upgradeNativeModuleName = 'ZorvanUpgrade';

export type ChannelArgs = Readonly<Record<string, unknown>>;

export interface UpgradeChannel {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown>;
}

/** An error raised by the native side, with its code (such as "NO_FILE"). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The channel, or the method on it, has no native handler. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${upgradeChannelName}`);
    this.name = 'MissingPluginException';
  }
}

/** A channel on which no method has a handler: what the tests and the web build meet. */
export const missingUpgradeChannel: UpgradeChannel = Object.freeze({
  invokeMethod: async (method: string): Promise<unknown> => {
    throw new MissingPluginException(method);
  },
});

type NativeFunctions = Record<string, unknown>;

/** The channel over the native module's functions; its coded errors become PlatformExceptions. */
export function nativeModuleChannel(module: NativeFunctions): UpgradeChannel {
  return {
    async invokeMethod(method, args = {}) {
      const fn = module[method];
      if (typeof fn !== 'function') throw new MissingPluginException(method);
      try {
        return await (fn as (a: ChannelArgs) => Promise<unknown>).call(module, args);
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (typeof code === 'string') throw new PlatformException(code, e instanceof Error ? e.message : String(e));
        throw e;
      }
    },
  };
}
