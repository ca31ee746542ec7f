type Routes = typeof import('../components/routes');

/** The names the areas register, loaded in a fresh module registry. */
function namesRegisteredByTheAreas(): string[] {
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
      jest.doMock('../components/routes', () => routes);
      jest.requireActual('./pageAreas');
    });
  } finally {
    spy.mockRestore();
  }
  return registered;
}

describe('the page names the browser registers ahead of their code', () => {
  it('are every name the areas register, each once', () => {
    const { lazyPageNames } = jest.requireActual<typeof import('./lazyPages')>('./lazyPages');
    const registered = namesRegisteredByTheAreas();
    expect(new Set(registered).size).toBe(registered.length);
    expect([...lazyPageNames].sort()).toEqual(registered.sort());
  });
});
