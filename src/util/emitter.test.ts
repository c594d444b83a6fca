/*
 * Checks that an emitter passes values to its current listeners, delivers from a snapshot taken
 * when the emission starts, and holds its listeners as a set.
 */
import { Emitter } from "./emitter";

describe("emitter", () => {
  it("calls each listener with the emitted values until it unsubscribes", () => {
    const emitter = new Emitter<[string, number]>();
    const heard: string[] = [];
    const stop = emitter.subscribe((name, n) => heard.push(`${name}${n}`));
    emitter.emit("a", 1);
    stop();
    emitter.emit("b", 2);
    expect(heard).toEqual(["a1"]);
  });

  it("calls everyone subscribed at the emission's start, once, whatever the listeners do meanwhile", () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    let stopSecond = () => {};
    emitter.subscribe(() => {
      heard.push("first");
      stopSecond();
      emitter.subscribe(() => heard.push("late"));
    });
    stopSecond = emitter.subscribe(() => heard.push("second"));
    emitter.emit();
    expect(heard).toEqual(["first", "second"]);
  });

  it("subscribes the same function once, and forgets everyone when cleared", () => {
    const emitter = new Emitter();
    const listener = vi.fn();
    // Works detached from the object because subscribe is an arrow field bound to its emitter.
    const { subscribe } = emitter;
    subscribe(listener);
    subscribe(listener);
    emitter.emit();
    emitter.clear();
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
