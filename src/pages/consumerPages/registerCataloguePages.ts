import { registerPage } from '../../components/routes';
import { ArticleListPage } from './ArticleListPage';
import { ArticlePage } from './ArticlePage';
import { CategoryProductPage } from './CategoryProductPage';
import { HomeTabPage } from './HomeTabPage';
import { ProductDetailPage } from './ProductDetailPage';
import { ProductTabPage } from './ProductTabPage';
import { ShopPage } from './ShopPage';

// The home, article and product pages, opened by name from the home header's slides and
// category buttons and from other areas.
registerPage('HomeTabPage', HomeTabPage);
registerPage('ArticleListPage', ArticleListPage);
registerPage('ArticlePage', ArticlePage);
registerPage('ProductTabPage', ProductTabPage);
registerPage('CategoryProductPage', CategoryProductPage);
registerPage('ProductDetailPage', ProductDetailPage);
registerPage('ShopPage', ShopPage);
