// The registry of named message ports: how the download service's worker, which shares no
// object with the app, reaches the app's main side. A name maps to the send end of a port;
// messages sent to it are delivered on the main event loop, in the order they were sent.

export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end: one listener, fed on the event loop in sending order. */
export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  readonly sendPort: SendPort = {
    send: (message) => queueMicrotask(() => this.listener?.(message)),
  };

  /** Sets the one listener; a later call replaces it rather than adding a second. */
  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }
}

const ports = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is taken already. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
