import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useBackOnTop } from '../../components/useBackOnTop';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { showCart } from '../../operations/memberCart';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes } from '../../theme';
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
import { TotalBar } from './shopping/TotalBar';

/** The checkout opened from the cart: a slide from the right, titled "确认下单". */
const CHECKOUT_INDEX = 4;

/**
 * The member's cart: every row starts chosen, the total follows the choice, and "去结算" takes
 * the chosen rows to the checkout. The choice belongs to this opening of the page, and the cart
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
            quantity={<Text style={styles.count}>{countText(goodsNum(item))}</Text>}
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
  count: {
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
});
