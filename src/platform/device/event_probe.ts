// The UI kit's React wrapper asks whether the browser knows an event by setting an inline handler,
// on<event>="return;", on a new element and looking for a function. It asks only about its own events,
// which no browser knows, so the answer is always no; but under the page's security policy each ask is
// also reported as a refused inline script. Left unset, the probe gets the same no and reports nothing.

const PROBE_BODY = "return;";

let installed = false;

export function answerEventProbesQuietly(prototype: Element = Element.prototype): void {
  if (installed) return;
  installed = true;
  const setAttribute = prototype.setAttribute;
  prototype.setAttribute = function (this: Element, name: string, value: string): void {
    if (value === PROBE_BODY && !this.isConnected && /^on[a-z]/i.test(name)) return;
    setAttribute.call(this, name, value);
  };
}
