/**
 * Checks the written-out area lists against the names the area code registers when it runs, first
 * all areas together as phones load them, then area by area through `runArea`. A spy on
 * `registerPage` collects the names.
 */
type Routes = typeof import('../components/routes');

/** The names a set of registrations registers, run in a fresh module registry. */
function namesRegisteredBy(run: () => void): string[] {
  let routes: Routes | undefined;
  jest.isolateModules(() => {
    routes = jest.requireActual<Routes>('../components/routes');
  });
  const registered: string[] = [];
  const spy = jest
    .spyOn(routes as Routes, 'registerPage')
    .mockImplementation((name) => void registered.push(name));
  try {
    jest.isolateModules(() => {
      // The area code has to import this very instance; with a routes module of its own in the new
      // registry, the spy would record nothing.
      jest.doMock('../components/routes', () => routes);
      run();
    });
  } finally {
    spy.mockRestore();
  }
  return registered.sort();
}

type LazyPages = typeof import('./lazyPages');
type WebPageAreas = typeof import('./webPageAreas');

describe('the pages the browser registers ahead of their code', () => {
  const { lazyAreas } = jest.requireActual<LazyPages>('./lazyPages');

  it('are every name the phones register, each once', () => {
    const listed = Object.values(lazyAreas).flat();
    const phones = namesRegisteredBy(() => jest.requireActual('./pageAreas'));
    // A name registered twice stays twice in the array but once in the set, so the sizes would
    // differ.
    expect(new Set(phones).size).toBe(phones.length);
    expect([...listed].sort()).toEqual(phones);
  });

  it.each(Object.entries(lazyAreas))('come with their area: %s', (area, names) => {
    const registered = namesRegisteredBy(() =>
      jest.requireActual<WebPageAreas>('./webPageAreas').runArea(area as keyof typeof lazyAreas),
    );
    expect(registered).toEqual([...names].sort());
  });
});
