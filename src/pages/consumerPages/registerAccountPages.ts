import { registerPage } from '../../components/routes';
import { LoginPage } from './LoginPage';
import { ProfilePage } from './ProfilePage';
import { ReSetPassword } from './ReSetPassword';
import { SettingsPage } from './SettingsPage';
import { SignUpPage } from './SignUpPage';
import { MyDataPage } from './MyDataPage';

// The account pages that shared parts open by name: the login prompt and logout open the login
// page; the others are registered so any part can open them the same way.
registerPage('LoginPage', LoginPage);
registerPage('SignUpPage', SignUpPage);
registerPage('ReSetPassword', ReSetPassword);
registerPage('SettingsPage', SettingsPage);
registerPage('ProfilePage', ProfilePage);
registerPage('MyDataPage', MyDataPage);
