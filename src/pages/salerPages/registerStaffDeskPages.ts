/*
 * Fills the route table with the staff desk pages as a side effect of being imported; nothing is
 * exported. The import has to run before one of these names is looked up, because pages are opened
 * by string key rather than by component.
 */
import { registerPage } from '../../components/routes';
import { DayClosePage } from './DayClosePage';
import { ReportsPage } from './ReportsPage';
import { StaffAppointPage } from './StaffAppointPage';
import { StaffCustomerCardPage } from './StaffCustomerCardPage';
import { StaffCustomerPage } from './StaffCustomerPage';
import { StaffOrderPage } from './StaffOrderPage';
import { StaffTopUpPage } from './StaffTopUpPage';
import { StaffDayBoardPage } from './StaffDayBoardPage';
import { StaffReminderLogPage } from './StaffReminderLogPage';
import { ServiceManagePage } from './ServiceManagePage';
import { ExpertHoursPage } from './ExpertHoursPage';
import { StaffExportPage } from './StaffExportPage';
import { PackageManagePage } from './PackageManagePage';

// The staff pages that handle customers' appointments, orders, top-ups and records: the back
// office's entries open them by these names (route index 6), a customer's card by its own.
registerPage('StaffAppointPage', StaffAppointPage);
// The dashboard test compares the page opened by "订单管理" with `pageFor('StaffOrderPage')`, so a
// changed key has to be changed where it is opened too.
registerPage('StaffOrderPage', StaffOrderPage);
registerPage('StaffTopUpPage', StaffTopUpPage);
registerPage('StaffCustomerPage', StaffCustomerPage);
registerPage('StaffCustomerCardPage', StaffCustomerCardPage);
registerPage('DayClosePage', DayClosePage);
registerPage('ReportsPage', ReportsPage);
registerPage('StaffDayBoardPage', StaffDayBoardPage);
registerPage('StaffReminderLogPage', StaffReminderLogPage);
registerPage('ServiceManagePage', ServiceManagePage);
registerPage('ExpertHoursPage', ExpertHoursPage);
registerPage('StaffExportPage', StaffExportPage);
registerPage('PackageManagePage', PackageManagePage);
