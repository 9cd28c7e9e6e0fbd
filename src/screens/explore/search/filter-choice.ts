import type { Selection } from './search-options';

/** A picker's result: a chosen value, which may be null ("Todos"); a picker closed without a choice gives none. */
export class FilterChoice {
  constructor(readonly selectedOption: Selection) {}
}

export const PICKER_ROUTE = '/filter_by_category';
