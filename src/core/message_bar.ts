// The app-wide message bar: one messenger that any code can send a bar through, screens or not.
export type MessageAction = {
  readonly label: string;
  readonly onPress: () => void;
};

export type MessageOptions = {
  /** How long the bar stays; the toolkit's default when absent. */
  readonly durationMs?: number;
  readonly action?: MessageAction;
};

export type RootMessage = {
  /** Grows with every message so a replacing bar is a fresh one. */
  readonly id: number;
  readonly text: string;
  readonly durationMs?: number;
  readonly action?: MessageAction;
};

type Listener = (message: RootMessage | null) => void;

/**
 * The app-wide message-bar host, reachable from code that runs outside any screen
 * (services, dialogs). The host view subscribes; a message sent before the host is
 * mounted is kept and shown once it is.
 */
export class RootMessenger {
  private current: RootMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Hides the bar on screen (if any) and shows this text instead. */
  showMessage(text: string, opts: MessageOptions = {}): void {
    this.set({ id: this.nextId++, text, durationMs: opts.durationMs, action: opts.action });
  }

  hideCurrent(): void {
    if (this.current) this.set(null);
  }

  /** The message on screen now, or null. */
  get message(): RootMessage | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the host when a bar closes by itself; ignores a bar already replaced. */
  dismissed(id: number): void {
    if (this.current?.id === id) this.set(null);
  }

  private set(message: RootMessage | null): void {
    this.current = message;
    for (const listener of this.listeners) listener(message);
  }
}

export const rootScaffoldMessengerKey = new RootMessenger();
