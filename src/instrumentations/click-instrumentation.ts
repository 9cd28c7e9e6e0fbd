import { Instrumentation } from './instrumentation';

/** The home page's instrumentation: it has no operations and sends nothing. */
export class ClickInstrumentation extends Instrumentation {}
