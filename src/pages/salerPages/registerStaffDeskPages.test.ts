type Routes = typeof import('../../components/routes');

function loadWith(before: (routes: Routes) => void): Routes {
  let routes: Routes | undefined;
  jest.isolateModules(() => {
    routes = jest.requireActual<Routes>('../../components/routes');
    before(routes);
    jest.requireActual('./registerStaffDeskPages');
  });
  return routes as Routes;
}

describe('the staff desk registration', () => {
  it('registers the four pages under the names the back office opens', () => {
    const routes = loadWith(() => undefined);
    for (const name of <const>[
      'StaffAppointPage',
      'StaffOrderPage',
      'StaffTopUpPage',
      'StaffCustomerPage',
    ]) {
      expect(() => routes.pageFor(name)).not.toThrow();
    }
  });
});
