import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { isPageRegistered, routeFor } from '../../components/routes';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { PageProps } from '../../core/contracts';
import { noticeShow } from '../../operations/notice';
import { showAlert } from '../../platform/dialog';
import { subscribe } from '../../platform/events';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { staffSizes } from '../../theme/staff';
import { DashboardEntryButton } from './dashboard/DashboardEntryButton';
import { DashboardFigures } from './dashboard/DashboardFigures';
import { ExportLink } from './dashboard/ExportLink';
import { LowStockLine } from './dashboard/LowStockLine';
import { useTodayFigures } from './desk/useTodayFigures';
import {
  DESK_INDEX,
  FIRST_ROW,
  LAST_ROW,
  SECOND_ROW,
  DAY_CLOSE_ENTRY,
  REPORTS_ENTRY,
  type DashboardEntry,
} from './dashboard/dashboardEntries';
import { NOTICE_EVENT } from './notice/noticeEvent';
import { staffPictures } from './staffPictures';
import { isManagerDetail } from './common/managerDetail';

/** The manager's settings of the shop, as rows below the entries. */
const MANAGER_ROWS = [
  { label: '门店信息设置', page: 'ShopEditPage' },
  { label: '商品搜索关键词', page: 'KeywordsPage' },
  { label: '库存预警', page: 'StockThresholdPage' },
] as const;

/** What a staff member who is not the manager is told when pressing "员工管理". */
export const STAFF_LIST_MANAGERS_ONLY = '员工管理仅限店长使用';

// Other pages have read the manager test from here.
export { isManagerDetail };

/**
 * The back office's home: today's figures (asked again whenever it is back on top), the entries to every staff page and the shop's
 * notice, which the page asks for when it opens and which the notice form updates at once.
 */
export function SalerDashboardPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const manager = useAppSelector((state) => isManagerDetail(state.post.userDetail));
  const [notice, setNotice] = useState('');
  const figures = useTodayFigures();

  // Subscribed at once, so a notice saved while the request is out is not missed; the answer,
  // when it comes later, still wins, as the last word does.
  useEffect(
    () =>
      subscribe(NOTICE_EVENT, (value) => {
        if (typeof value === 'string') setNotice(value);
      }),
    [],
  );
  useOnceOpened(async () => {
    const shown = await life.hear(dispatch(noticeShow(member_id, token)));
    if (shown.kind === 'data') setNotice(shown.data);
  });

  const open = (entry: DashboardEntry) => {
    const { target } = entry;
    switch (target.kind) {
      case 'page':
        navigator.push(routeFor(target.page, target.name, target.index));
        return;
      case 'desk':
        // The desk's pages come with their own part of the app; without it the entry rests.
        if (isPageRegistered(target.page)) {
          navigator.push(routeFor(target.page, target.name, DESK_INDEX));
        }
        return;
      case 'staff':
        // The staff list is the manager's; anyone else is told so rather than left guessing.
        if (manager) navigator.push(routeFor('WorkerListPage', '员工列表', 6));
        else showAlert('提示', STAFF_LIST_MANAGERS_ONLY, [{ text: '确定' }]);
        return;
      case 'diary':
        navigator.push(
          manager
            ? routeFor('WorkerListPage', '员工列表', 6)
            : routeFor('DiaryListPage', '工作日志', 6),
        );
        return;
    }
  };

  const row = (entries: readonly DashboardEntry[]) =>
    entries.map((entry) => <DashboardEntryButton key={entry.label} entry={entry} onPress={open} />);

  return (
    <View style={styles.page} testID="SalerDashboardPage">
      <BackTitleBar navigator={navigator} title="员工后台" />
      <ScrollView style={styles.body} bounces={false}>
        <DashboardFigures
          figures={figures.figures}
          failed={figures.failed}
          onRetry={figures.retry}
        />
        <LowStockLine
          rows={figures.figures?.lowStock ?? []}
          onPress={() => navigator.push(routeFor('StockListPage', '产品列表', 6))}
        />
        <View style={styles.card}>
          <View style={styles.row}>{row(FIRST_ROW)}</View>
          {manager ? (
            <>
              <View style={styles.row}>{row([...SECOND_ROW, DAY_CLOSE_ENTRY])}</View>
              <View style={[styles.row, styles.oneRow]}>{row([REPORTS_ENTRY])}</View>
            </>
          ) : (
            <View style={styles.row}>{row(SECOND_ROW)}</View>
          )}
        </View>
        {manager && isPageRegistered('StaffExportPage') ? (
          <ExportLink
            onPress={() => navigator.push(routeFor('StaffExportPage', '数据导出', DESK_INDEX))}
          />
        ) : null}
        <View style={styles.notice}>
          <Image
            source={staffPictures.ggao}
            accessible
            accessibilityRole="image"
            accessibilityLabel="公告"
            style={styles.banner}
            resizeMode="contain"
          />
          <Text style={styles.noticeText} testID="dashboard.notice">
            {notice}
          </Text>
        </View>
        <View style={[styles.row, styles.lastRow]}>{row(LAST_ROW)}</View>
        {manager
          ? MANAGER_ROWS.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => navigator.push(routeFor(entry.page, entry.label, 6))}
                style={({ pressed }) => [styles.settingRow, pressed && styles.settingRowPressed]}
              >
                <Text style={styles.settingRowText}>{entry.label}</Text>
                <Text style={styles.settingRowMore}>›</Text>
              </Pressable>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.row,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  settingRowPressed: {
    backgroundColor: colors.pressed,
  },
  settingRowText: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  settingRowMore: {
    color: colors.textMuted,
    fontSize: fontSizes.heading,
  },
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  card: {
    marginTop: spacing.sm,
    backgroundColor: colors.surface,
  },
  // A quarter of the row for each entry; the row breaks when the entries do not fit.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  oneRow: {
    width: '25%',
  },
  notice: {
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  banner: {
    width: '100%',
    height: staffSizes.bannerHeight,
  },
  noticeText: {
    marginTop: spacing.sm,
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: fontSizes.body + spacing.sm,
  },
  lastRow: {
    marginTop: spacing.sm,
    backgroundColor: colors.surface,
  },
});
