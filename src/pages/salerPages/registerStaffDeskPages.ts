import { isPageRegistered, registerPage } from '../../components/routes';
import { DeskEntriesPage } from './desk/DeskEntriesPage';
import { StaffAppointPage } from './StaffAppointPage';
import { StaffCustomerCardPage } from './StaffCustomerCardPage';
import { StaffCustomerPage } from './StaffCustomerPage';
import { StaffOrderPage } from './StaffOrderPage';
import { StaffTopUpPage } from './StaffTopUpPage';

// The staff pages that handle customers' appointments, orders, top-ups and records: the back
// office's entries open them by these names (route index 6), a customer's card by its own.
registerPage('StaffAppointPage', StaffAppointPage);
registerPage('StaffOrderPage', StaffOrderPage);
registerPage('StaffTopUpPage', StaffTopUpPage);
registerPage('StaffCustomerPage', StaffCustomerPage);
registerPage('StaffCustomerCardPage', StaffCustomerCardPage);

// The personal centre's "管理通道" opens the back office by its route name. The back office's
// own pages register before these; only while none has taken the name does the short front
// page of the customer-handling entries stand in.
if (!isPageRegistered('店员后台')) registerPage('店员后台', DeskEntriesPage);
