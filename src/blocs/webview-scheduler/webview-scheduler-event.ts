import type { PageData } from '../../utils/webview-manager';

export abstract class WebviewSchedulerEvent {}

/** Write the gym page for these plays: a map with "plays" and "options". */
export class WebviewSchedulerLoad extends WebviewSchedulerEvent {
  constructor(readonly data: PageData) {
    super();
  }
}
