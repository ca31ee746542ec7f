import { useEffect, useRef, useState } from 'react';
import type { DeliveryAddress } from '../../../wire/memberAddress';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useBackOnTop } from '../../components/useBackOnTop';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { chooseAddressBuy1, deletee, getAddressList } from '../../operations/memberAddress';
import { runAfterInteractions } from '../../platform/afterInteractions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { AddressLines } from './shopping/AddressLines';

/** The editor opened from this list. */
const EDITOR_INDEX = 5;

/**
 * The member's delivery addresses. Managing: each row can be changed or deleted. Choosing (from
 * the checkout): a tap on a row hands that address to the checkout and closes the list. Rows keep
 * the places they had when the list came, so a deletion names the place the store empties too.
 */
export function AddressListPage({ navigator, openType }: RoutedPageProps<'AddressListPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const addressList = useAppSelector((state) => state.post.addressList);
  const toast = useRef<ToastHandle>(null);
  const choosing = openType === 'show';

  const [list, setList] = useState<(DeliveryAddress | null)[]>([]);
  // The list the store held before this opening asked is not this member's list of now.
  const [answered, setAnswered] = useState(false);

  const askList = async () => {
    const addresses = await life.hear(dispatch(getAddressList(member_id, token)));
    if (addresses.kind === 'data') setAnswered(true);
  };
  useOnceOpened(askList);
  // Back from the editor the list is asked again, so an address just added or changed is there
  // (and, from the checkout, can be chosen).
  useBackOnTop(askList);

  useEffect(() => {
    if (answered) setList(addressList ?? []);
  }, [answered, addressList]);

  const edit = (address: DeliveryAddress) =>
    navigator.push(routeFor('AddressEditPage', '地址修改', EDITOR_INDEX, { editAddress: address }));

  const remove = (address: DeliveryAddress, position: number) => {
    life.afterInteractions(
      () => void dispatch(deletee(member_id, token, address.address_id, position, toast)),
    );
    setList((before) => before.map((row, place) => (place === position ? null : row)));
  };

  const choose = (address: DeliveryAddress) => {
    if (!navigator.isTop()) return;
    navigator.pop();
    // Not one of the page's own tasks: it is meant to run after the page has gone.
    runAfterInteractions(() => dispatch(chooseAddressBuy1(address)));
  };

  const add = () => navigator.push(routeFor('AddressEditPage', '新增地址', EDITOR_INDEX));

  const renderRow = (address: DeliveryAddress | null, position: number) => {
    if (address === null) return null;
    const lines = (
      <AddressLines
        true_name={address.true_name}
        mob_phone={address.mob_phone}
        address={address.address}
      />
    );
    if (choosing) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${address.true_name} ${address.address}`}
          onPress={() => choose(address)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          {lines}
        </Pressable>
      );
    }
    return (
      <View style={styles.row} accessibilityLabel={`${address.true_name} ${address.address}`}>
        {lines}
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="修改"
            onPress={() => edit(address)}
            hitSlop={WORD_SLOP}
          >
            <Text style={styles.control}>修改</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除"
            onPress={() => remove(address, position)}
            hitSlop={WORD_SLOP}
          >
            <Text style={[styles.control, styles.delete]}>删除</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page} testID="AddressListPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(_row, position) => String(position)}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListFooterComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加新地址"
            onPress={add}
            style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
          >
            <Text style={styles.addText}>添加新地址</Text>
          </Pressable>
        }
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/** "修改" and "删除" are drawn as words; their touch areas reach 44 units each way. */
const WORD_SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  row: {
    padding: spacing.sm,
    marginTop: spacing.sm,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  control: {
    color: colors.link,
    fontSize: fontSizes.small,
  },
  delete: {
    color: colors.danger,
  },
  addButton: {
    height: sizes.row,
    margin: spacing.md,
    borderRadius: sizes.row / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStrong,
  },
  addPressed: {
    opacity: 0.8,
  },
  addText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
