import { describe, expect, it } from "vitest";
import { Repository } from "./Repository";
import { initServices, repository, ServiceLocator, sl } from "./services";

class Thing {
  static made = 0;
  readonly n = ++Thing.made;
}
abstract class Shape {}
class Square extends Shape {}

describe("ServiceLocator", () => {
  it("builds a lazy singleton on the first request only, and a factory on every request", () => {
    const locator = new ServiceLocator();
    Thing.made = 0;
    locator.registerLazySingleton(Thing, () => new Thing());
    expect(Thing.made).toBe(0);
    const first = locator.get(Thing);
    expect(locator.get(Thing)).toBe(first);
    locator.register(Shape, () => new Square());
    expect(locator.get(Shape)).toBeInstanceOf(Square);
    expect(locator.get(Shape)).not.toBe(locator.get(Shape));
  });

  it("refuses a type that is not registered", () => {
    expect(() => new ServiceLocator().get(Thing)).toThrow("Thing is not registered");
  });
});

describe("initServices", () => {
  it("builds the server client at once and hands out the same one ever after", () => {
    expect(() => repository()).toThrow();
    initServices();
    const client = repository();
    expect(client).toBeInstanceOf(Repository);
    expect(sl.get(Repository)).toBe(client);
    initServices();
    expect(repository()).toBe(client);
  });
});
