import { registerPage } from '../../components/routes';
import { AddressEditPage } from './AddressEditPage';
import { AddressListPage } from './AddressListPage';
import { CartPage } from './CartPage';
import { CheckoutPage } from './CheckoutPage';
import { OrderDetailPage } from './OrderDetailPage';
import { OrderTabsPage } from './OrderTabsPage';

// The cart, checkout, order and address pages that other parts open by name: by their keys, and
// the three the personal centre opens by the route names of its rows.
registerPage('CartPage', CartPage);
registerPage('CheckoutPage', CheckoutPage);
registerPage('OrderTabsPage', OrderTabsPage);
registerPage('OrderDetailPage', OrderDetailPage);
registerPage('AddressListPage', AddressListPage);
registerPage('AddressEditPage', AddressEditPage);
registerPage('购物车', CartPage);
registerPage('我的订单', OrderTabsPage);
registerPage('地址管理', AddressListPage);
