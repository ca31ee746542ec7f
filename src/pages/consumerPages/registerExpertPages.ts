import { registerPage } from '../../components/routes';
import { AppointListPage } from './AppointListPage';
import { AppointPage } from './AppointPage';
import { ExpertListPage } from './ExpertListPage';
import { MessageListPage } from './MessageListPage';
import { NewsListPage } from './NewsListPage';
import { ReviewPage } from './ReviewPage';
import { QuestionPage } from './QuestionPage';
import { TopUpPage } from './TopUpPage';
import { WalletHistoryPage } from './WalletHistoryPage';
import { PackagesPage } from './PackagesPage';
import { ZhuanjiaDetail } from './ZhuanjiaDetail';

// The expert, booking, appointment, review, question, message, news and top-up pages, which the home page,
// the personal centre and these pages themselves open by name.
registerPage('ExpertListPage', ExpertListPage);
registerPage('ZhuanjiaDetail', ZhuanjiaDetail);
registerPage('AppointPage', AppointPage);
registerPage('AppointListPage', AppointListPage);
registerPage('QuestionPage', QuestionPage);
registerPage('MessageListPage', MessageListPage);
registerPage('ReviewPage', ReviewPage);
registerPage('NewsListPage', NewsListPage);
registerPage('TopUpPage', TopUpPage);
registerPage('WalletHistoryPage', WalletHistoryPage);
registerPage('PackagesPage', PackagesPage);
