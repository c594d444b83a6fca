// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppUpdate, type ServiceWorkerHost } from "../platform/device/app_update";
import { UpdateReadyPrompt } from "./update_ready_prompt";

/**
 * Holds one listener per event type, so a later registration for the same type replaces the
 * earlier one. Firing a type nobody listens for does nothing.
 */
function fakeHost() {
  const listeners = new Map<string, () => void>();
  const host: ServiceWorkerHost = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    register: async () => undefined,
    messageSkipWaiting: () => {},
  };
  return { host, fire: (type: string) => listeners.get(type)?.() };
}

describe("UpdateReadyPrompt", () => {
  it("builds no overlay until a new version waits, then shows the prompt", () => {
    const { host, fire } = fakeHost();
    const update = new AppUpdate(host, () => {});
    render(<UpdateReadyPrompt source={update} />);
    expect(document.querySelector("ion-toast")).toBeNull();
    // The event sets React state through the subscription, and act flushes that render before the
    // query below.
    act(() => fire("waiting"));
    expect(document.querySelector('ion-toast[data-testid="update-ready"]')).not.toBeNull();
  });

  it("shows the prompt at once for a version that was already waiting", () => {
    const { host, fire } = fakeHost();
    const update = new AppUpdate(host, () => {});
    // Nothing is subscribed yet, so the event itself cannot reach the component: the prompt has to
    // come from what isReady() answers when it mounts.
    fire("waiting");
    render(<UpdateReadyPrompt source={update} />);
    expect(document.querySelector('ion-toast[data-testid="update-ready"]')).not.toBeNull();
  });
});
