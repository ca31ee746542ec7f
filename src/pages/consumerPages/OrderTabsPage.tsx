import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { BackTitleBar } from '../../components/BackTitleBar';
import { TabPane, tabLabel } from '../../components/TabPane';
import type { PageProps } from '../../core/contracts';
import { config } from '../../core/config';
import { colors, fontSizes } from '../../theme';
import { BillList } from './orders/BillList';

/** The tabs, each an order list of its state; " " (one space, never "") is every order. */
const TABS = [
  { key: ' ', title: '全部' },
  { key: 'state_new', title: '待付款' },
  { key: 'state_pay', title: '已支付' },
  { key: 'state_send', title: '已发货' },
  { key: 'state_succeed', title: '已完成' },
] as const;

type TabRoute = (typeof TABS)[number];

/**
 * The member's orders in five tabs that can be swiped. Each list asks for its orders when its
 * tab is first shown, so that an empty tab's "暂无订单" appears where the member looks.
 */
export function OrderTabsPage({ navigator }: PageProps) {
  const [index, setIndex] = useState(0);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <TabPane shown={route.key === TABS[index].key}>
      <BillList navigator={navigator} listType={route.key} />
    </TabPane>
  );

  return (
    <View style={styles.page} testID="OrderTabsPage">
      <BackTitleBar navigator={navigator} />
      <TabView
        navigationState={{ index, routes: [...TABS] }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: config.size.width }}
        lazy
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            activeColor={colors.accentStrong}
            inactiveColor={colors.text}
          />
        )}
        commonOptions={{ labelStyle: styles.label, label: tabLabel }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  tabBar: {
    backgroundColor: colors.surface,
  },
  // Five labels of up to three characters share the width, even on a 320-unit phone.
  tab: {
    width: config.size.width / 5,
    paddingHorizontal: 0,
  },
  indicator: {
    backgroundColor: colors.accentStrong,
  },
  label: {
    fontSize: fontSizes.small,
  },
});
