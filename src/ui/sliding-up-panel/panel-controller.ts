// Lets the owner of a sliding panel open and close it and ask whether it is open. The panel
// attaches its operations while it is shown; before that, and once it is gone, there is no
// panel to move: opening and closing do nothing and the panel counts as closed.

interface PanelOperations {
  open(): Promise<void>;
  close(): Promise<void>;
  isPanelOpen(): boolean;
}

export class PanelController {
  private operations: PanelOperations | null = null;

  /** Answers the detach function, which forgets these operations (and only these). */
  attach(operations: PanelOperations): () => void {
    this.operations = operations;
    return () => {
      if (this.operations === operations) this.operations = null;
    };
  }

  open(): Promise<void> {
    return this.operations?.open() ?? Promise.resolve();
  }

  close(): Promise<void> {
    return this.operations?.close() ?? Promise.resolve();
  }

  isPanelOpen(): boolean {
    return this.operations?.isPanelOpen() ?? false;
  }
}
