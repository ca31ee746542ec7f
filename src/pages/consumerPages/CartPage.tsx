import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useBackOnTop } from '../../components/useBackOnTop';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { deleteCartRow, editCartQuantity, showCart } from '../../operations/memberCart';
import type { Outcome } from '../../operations/request';
import { showAlert } from '../../platform/dialog';
import { spacePresses } from '../../platform/spaceKey';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { CheckMark } from './shopping/CheckMark';
import {
  chosenCents,
  countText,
  entryOf,
  goodsNum,
  itemText,
  type LineEntry,
} from './shopping/lines';
import { formatCents, toCents } from './shopping/money';
import { ProductRow } from './shopping/ProductRow';
import { StepButton } from './shopping/StepButton';
import { TotalBar } from './shopping/TotalBar';

/** The checkout opened from the cart: a slide from the right, titled "确认下单". */
const CHECKOUT_INDEX = 4;

/**
 * The member's cart: every row starts chosen, the total follows the choice, and "去结算" takes
 * the chosen rows to the checkout. A row's count changes with "-" and "+" (the server keeps it
 * within the stock) and "删除" takes the row out, each answered by the cart as it stands then. The choice belongs to this opening of the page, and the cart
 * is asked again whenever the page shows again (after a purchase, say). Rows are shown
 * once this opening's own request has answered: the store may still hold a cart from an earlier
 * visit whose rows have been bought since.
 */
export function CartPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const cart_list = useAppSelector((state) => state.post.cart_list);
  const cartSum = useAppSelector((state) => state.post.cartSum);
  const toast = useRef<ToastHandle>(null);

  const [answered, setAnswered] = useState(false);
  const [allChoosed, setAllChoosed] = useState(true);
  // By row position; a row without an entry yet is chosen.
  const [choices, setChoices] = useState<boolean[]>([]);
  // The cart row whose change is on its way: its controls wait for the answer.
  const [changing, setChanging] = useState<string | undefined>(undefined);

  useOnceOpened(async () => {
    const cart = await life.hear(dispatch(showCart(member_id, token, toast)));
    if (cart.kind === 'data') setAnswered(true);
  });
  // Back from the checkout (or a product's page), the cart is asked again: bought rows are gone
  // and the others may have changed. A cart of other rows starts all chosen again.
  useBackOnTop(async () => {
    const before = (cart_list ?? []).map((line) => line.cart_id).join(',');
    const cart = await life.hear(dispatch(showCart(member_id, token, toast)));
    if (cart.kind !== 'data') return;
    setAnswered(true);
    const after = (cart.data.data?.list ?? []).map((line) => line.cart_id).join(',');
    if (after !== before) {
      setChoices([]);
      setAllChoosed(true);
    }
  });

  const lines = answered ? (cart_list ?? []) : [];
  const entries: LineEntry[] = lines.map((line, position) => ({
    ...entryOf(line, line.cart_id),
    choosed: allChoosed || (choices[position] ?? true),
  }));
  const totalCents = entries.length > 0 ? chosenCents(entries) : answered ? toCents(cartSum) : 0;

  const toggleRow = (position: number) => {
    const chosen = entries[position]?.choosed ?? true;
    if (allChoosed && chosen) setAllChoosed(false);
    setChoices(() => {
      const next = entries.map((entry) => entry.choosed);
      next[position] = !chosen;
      return next;
    });
  };

  const toggleAll = () => {
    const choose = !allChoosed;
    setChoices(entries.map(() => choose));
    setAllChoosed(choose);
  };

  const change = async (cart_id: string, asked: Promise<Outcome<unknown>>) => {
    setChanging(cart_id);
    const changed = await life.hear(asked);
    setChanging(undefined);
    if (changed.kind === 'refused') toast.current?.show(changed.reason);
    else if (changed.kind === 'failed') toast.current?.show('请稍后重试');
    return changed.kind === 'data';
  };

  const stepCount = (position: number, by: 1 | -1) => {
    const entry = entries[position];
    if (entry?.goods_num === undefined || changing !== undefined) return;
    const quantity = entry.goods_num + by;
    if (quantity < 1) return;
    void change(entry.id, dispatch(editCartQuantity(member_id, token, entry.id, quantity, toast)));
  };

  const removeRow = (position: number) => {
    const entry = entries[position];
    const line = lines[position];
    if (entry === undefined || line === undefined || changing !== undefined) return;
    showAlert('提示', `从购物车删除“${line.goods_name}”？`, [
      { text: '再想想', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            const kept = entries.map((other) => other.choosed);
            const asked = dispatch(deleteCartRow(member_id, token, entry.id, toast));
            if (await change(entry.id, asked)) {
              // The rows after it move up one place, and their choice with them.
              setChoices(kept.filter((_chosen, at) => at !== position));
            }
          })();
        },
      },
    ]);
  };

  const goToCheckout = () => {
    if (entries.length === 0) return;
    const text = itemText(entries);
    if (text === '') {
      toast.current?.show('请至少选择一件商品');
      return;
    }
    navigator.push(
      routeFor('CheckoutPage', '确认下单', CHECKOUT_INDEX, { cart_id: text, ifcart: 1 }),
    );
  };

  return (
    <View style={styles.page} testID="CartPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        style={styles.list}
        data={lines}
        keyExtractor={(_line, position) => String(position)}
        renderItem={({ item, index }) => (
          <ProductRow
            line={item}
            before={
              <CheckMark
                checked={entries[index]?.choosed ?? true}
                label={item.goods_name}
                onPress={() => toggleRow(index)}
              />
            }
            quantity={
              <View style={styles.controls}>
                <View style={styles.stepper}>
                  <StepButton
                    title="-"
                    label={`${item.goods_name} 减少一件`}
                    disabled={changing !== undefined || (goodsNum(item) ?? 1) <= 1}
                    onPress={() => stepCount(index, -1)}
                  />
                  <Text style={styles.count}>{countText(goodsNum(item))}</Text>
                  <StepButton
                    title="+"
                    label={`${item.goods_name} 增加一件`}
                    disabled={changing !== undefined || goodsNum(item) === undefined}
                    onPress={() => stepCount(index, 1)}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`删除 ${item.goods_name}`}
                  disabled={changing !== undefined}
                  onPress={() => removeRow(index)}
                  {...spacePresses(() => removeRow(index))}
                  style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                >
                  <Text style={styles.removeText}>删除</Text>
                </Pressable>
              </View>
            }
          />
        )}
      />
      <TotalBar
        before={<CheckMark checked={allChoosed} label="全选" text="全选" onPress={toggleAll} />}
        total={formatCents(totalCents)}
        buttonTitle="去结算"
        onPress={goToCheckout}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  // The count's controls; "删除" drops under the stepper where the row is narrow.
  controls: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: {
    minWidth: sizes.touchTarget / 2,
    marginHorizontal: spacing.xs,
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
  remove: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  removeText: {
    color: colors.accentStrong,
    fontSize: fontSizes.body,
  },
});
