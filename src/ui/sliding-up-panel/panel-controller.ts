// Lets the owner of a sliding panel open and close it and ask whether it is open. The panel
// attaches its operations when it is first built; calling them before that is a programming error.

interface PanelOperations {
  open(): Promise<void>;
  close(): Promise<void>;
  isPanelOpen(): boolean;
}

export class PanelController {
  private operations: PanelOperations | null = null;

  attach(operations: PanelOperations): void {
    this.operations = operations;
  }

  open(): Promise<void> {
    return this.attached().open();
  }

  close(): Promise<void> {
    return this.attached().close();
  }

  isPanelOpen(): boolean {
    return this.attached().isPanelOpen();
  }

  private attached(): PanelOperations {
    if (!this.operations) throw new Error('PanelController used before a SlidingUpPanel was built with it');
    return this.operations;
  }
}
