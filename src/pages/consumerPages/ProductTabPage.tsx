import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import type { GoodsKind, GoodsRow } from '../../../wire/goods';
import { TabPane, tabLabel } from '../../components/TabPane';
import { TitleBar } from '../../components/TitleBar';
import { Toast } from '../../components/Toast';
import { config } from '../../core/config';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { getProductList } from '../../operations/goods';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes } from '../../theme';
import { productsOfKind } from './catalogue/productKinds';
import { ProductList } from './productTab/ProductList';
import { SearchField, SearchResults, useProductSearch } from './productTab/ProductSearch';

interface ProductTab {
  key: string;
  title: string;
  /** The grid's `listType`. */
  listType: number;
  /** The kind of product the tab holds; every kind for none. */
  kind: GoodsKind | undefined;
}

const TABS: ProductTab[] = [
  { key: 'all', title: '所有商品', listType: 0, kind: undefined },
  { key: 'services', title: '美容项目', listType: 1, kind: 'service' },
  { key: 'goods', title: '美容产品', listType: 2, kind: 'product' },
];

const INITIAL_LAYOUT = { width: config.size.width, height: 0 };

const NO_PRODUCTS: readonly GoodsRow[] = [];

function renderTabBar(props: TabBarProps<ProductTab>) {
  return (
    <TabBar
      {...props}
      activeColor={colors.accentStrong}
      inactiveColor={colors.text}
      indicatorStyle={styles.indicator}
      style={styles.tabBar}
      options={Object.fromEntries(
        TABS.map((tab) => [
          tab.key,
          { labelStyle: styles.label, label: tabLabel, testID: `productTabs.${tab.key}` },
        ]),
      )}
    />
  );
}

/**
 * The "产品" tab: three swipeable tabs over the product grid, all products, the treatments and
 * the things sold (each tab shows the whole list when the shop sends no kinds). It asks for the
 * products at once with its toast, so an empty shop says so here. Above them, the search over
 * every product's name and keywords; while a text is typed its results take the tabs' place.
 */
export function ProductTabPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const toast = useRef<ToastHandle>(null);
  const productList = useAppSelector((state) => state.post.productList);
  const products = productList ?? NO_PRODUCTS;
  const [index, setIndex] = useState(0);
  const search = useProductSearch();

  useEffect(() => {
    void dispatch(getProductList(toast));
  }, [dispatch]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: ProductTab }) => (
      <TabPane shown={route.key === TABS[index].key}>
        <ProductList
          dataSource={productsOfKind(products, route.kind)}
          listType={route.listType}
          navigator={navigator}
        />
      </TabPane>
    ),
    [products, navigator, index],
  );

  return (
    <View style={styles.page} testID="ProductTabPage">
      <TitleBar title="产品" />
      <SearchField
        text={search.text}
        onChangeText={search.type}
        onSubmit={search.submit}
        onClear={search.clear}
      />
      {search.state.kind === 'none' ? null : (
        <SearchResults state={search.state} navigator={navigator} />
      )}
      <TabView
        // Kept while a search shows, so the tab and its scroll are where they were after it.
        style={search.state.kind === 'none' ? styles.tabs : styles.hidden}
        navigationState={{ index, routes: TABS }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={INITIAL_LAYOUT}
        lazy
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  tabs: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  tabBar: {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  indicator: {
    backgroundColor: colors.accentStrong,
  },
  label: {
    fontSize: fontSizes.body,
  },
});
