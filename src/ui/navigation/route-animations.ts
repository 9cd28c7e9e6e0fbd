// Route transitions run on the Web Animations engine; where it is missing (the DOM emulation of
// the component tests) they complete at once.

export function routeAnimationsEnabled(): boolean {
  return typeof Element === 'function' && typeof Element.prototype.animate === 'function';
}
