import { ServiceContainer } from './ServiceContainer';

abstract class ThingsRepo {
  abstract name(): string;
}
class ThingsDataSource {}
class ThingsRepoImpl extends ThingsRepo {
  constructor(readonly source: ThingsDataSource) {
    super();
  }
  name = () => 'impl';
}
class GetThingsUseCase {
  constructor(readonly repo: ThingsRepo) {}
}
class CountThingsUseCase {
  constructor(readonly repo: ThingsRepo) {}
}

/**
 * Each factory logs its name before its constructor arguments are evaluated, so `built` lists a
 * consumer ahead of what it depends on.
 */
function featureContainer() {
  const container = new ServiceContainer();
  const built: string[] = [];
  container.registerLazySingleton(ThingsDataSource, () => (built.push('source'), new ThingsDataSource()));
  container.registerLazySingleton(
    ThingsRepo,
    () => (built.push('repo'), new ThingsRepoImpl(container.get(ThingsDataSource))),
  );
  container.registerLazySingleton(
    GetThingsUseCase,
    () => (built.push('get'), new GetThingsUseCase(container.get(ThingsRepo))),
  );
  container.registerLazySingleton(
    CountThingsUseCase,
    () => (built.push('count'), new CountThingsUseCase(container.get(ThingsRepo))),
  );
  return { container, built };
}

describe('ServiceContainer', () => {
  it("builds nothing on registration and a feature's repository and data source once for all its use cases", () => {
    const { container, built } = featureContainer();
    expect(built).toEqual([]);

    const get = container.get(GetThingsUseCase);
    const count = container.get(CountThingsUseCase);
    // The first request logs get, repo, source from the outside in; the second adds only count,
    // because the repository is already built.
    expect(built).toEqual(['get', 'repo', 'source', 'count']);
    expect(get.repo).toBe(count.repo);
    expect(container.get(GetThingsUseCase)).toBe(get);
    expect(container.get(ThingsRepo)).toBeInstanceOf(ThingsRepoImpl);
  });

  it.each([
    ['a type without registration', (c: ServiceContainer) => c.get(ThingsRepoImpl), /ThingsRepoImpl is not registered/],
    [
      'a second registration',
      (c: ServiceContainer) => c.registerLazySingleton(ThingsRepo, () => new ThingsRepoImpl(new ThingsDataSource())),
      /ThingsRepo is already registered/,
    ],
    [
      'a reset of an object it does not hold',
      (c: ServiceContainer) => c.resetLazySingleton(new ThingsDataSource()),
      /not the instance/,
    ],
  ])('fails on %s', (_case, act, message) => {
    const { container } = featureContainer();
    // Builds the data source first, so the reset case compares a foreign object with a held one
    // and not with an empty registration.
    container.get(ThingsDataSource);
    expect(() => act(container)).toThrow(message);
  });

  it('runs a failed factory again on the next request, then shares its object', () => {
    const container = new ServiceContainer();
    let attempts = 0;
    container.registerLazySingleton(ThingsDataSource, () => {
      // Attempt 1 throws and attempt 2 succeeds; the last request is served from the held object,
      // which keeps the counter at 2.
      if (++attempts === 1) throw new Error('not ready');
      return new ThingsDataSource();
    });
    expect(() => container.get(ThingsDataSource)).toThrow('not ready');
    expect(container.hasInstance(ThingsDataSource)).toBe(false);
    const source = container.get(ThingsDataSource);
    expect(container.get(ThingsDataSource)).toBe(source);
    expect(attempts).toBe(2);
  });

  it('replaces a reset object by a fresh one while the others survive', () => {
    const { container } = featureContainer();
    const get = container.get(GetThingsUseCase);
    const repo = container.get(ThingsRepo);
    container.resetLazySingleton(get);

    const rebuilt = container.get(GetThingsUseCase);
    expect(rebuilt).not.toBe(get);
    expect(rebuilt.repo).toBe(repo);
    // The old object was let go by the first reset, so resetting it again matches no registration,
    // even though its key holds a rebuilt one.
    expect(() => container.resetLazySingleton(get)).toThrow(/not the instance/);
  });

  it('names a factory that asks for itself instead of overflowing the stack', () => {
    const container = new ServiceContainer();
    container.registerLazySingleton(ThingsDataSource, () => container.get(ThingsDataSource));
    expect(() => container.get(ThingsDataSource)).toThrow(/asks for itself/);
  });
});
