import { registerPage } from '../../components/routes';
import { MainPageConsumer } from './MainPageConsumer';

// The splash page opens the customers' tabs by name: the shell sits below the pages it hosts.
registerPage('MainPageConsumer', MainPageConsumer);
