import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { serviceList, type ServiceRow } from '../../../operations/service';
import { useAppDispatch } from '../../../store/hooks';
import { colors, fontSizes, spacing } from '../../../theme';

/**
 * The services an expert gives, each with its duration and price, on the expert's page. Nothing
 * is shown while the expert is not known yet, when the shop keeps no menu, or when the menu
 * could not be read (the rest of the page stands without it).
 */
export function ExpertServices({ workerMemberId }: { workerMemberId?: string | number }) {
  const dispatch = useAppDispatch();
  const [rows, setRows] = useState<ServiceRow[]>([]);

  useEffect(() => {
    if (workerMemberId === undefined || workerMemberId === '') return undefined;
    let current = true;
    void dispatch(serviceList(workerMemberId)).then((asked) => {
      if (current && asked.kind === 'data') setRows(asked.data);
    });
    return () => {
      current = false;
    };
  }, [dispatch, workerMemberId]);

  if (rows.length === 0) return null;
  return (
    <View style={styles.box} testID="expert.services">
      <Text style={styles.title}>服务项目:</Text>
      {rows.map((row) => (
        <View key={row.service_id} style={styles.line}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.minutes}>{`${row.minutes}分钟`}</Text>
          <Text style={styles.price}>{`¥${row.price}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: spacing.xs },
  name: { flex: 1, minWidth: 0, fontSize: fontSizes.body, color: colors.textMuted },
  minutes: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textMuted },
  price: {
    marginLeft: spacing.sm,
    minWidth: 64,
    textAlign: 'right',
    fontSize: fontSizes.body,
    color: colors.accentStrong,
  },
});
