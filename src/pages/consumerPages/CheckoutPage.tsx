/*
 * Draws the checkout from the state that useCheckout returns and hands each touch back to it.
 * Submitting goes to checkout.submit, and the dialog's password, confirmation and closing go
 * through the same hook, so this component keeps no state of its own. Counts live apart from the
 * goods lines and are joined to them by position while the rows are drawn.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { AddressLines } from './shopping/AddressLines';
import { countText } from './shopping/lines';
import { formatCents } from './shopping/money';
import { PaymentDialog } from './shopping/PaymentDialog';
import { ProductRow } from './shopping/ProductRow';
import { TotalBar } from './shopping/TotalBar';
import { useCheckout } from './shopping/useCheckout';

/**
 * The checkout (`useCheckout`): the delivery address, the goods being bought with their counts
 * (changeable on a direct purchase), the total, and the payment dialog.
 */
export function CheckoutPage({ navigator, cart_id, ifcart }: RoutedPageProps<'CheckoutPage'>) {
  // cart_id and ifcart arrive as route props and go to the hook untouched; the page itself reads
  // only the resulting cartFlag.
  const checkout = useCheckout(navigator, cart_id, ifcart);
  const { address, entries, dialog } = checkout;
  // Formatted once, so the total bar and the payment dialog show the same text.
  const total = formatCents(checkout.total);

  // A missing address becomes three empty strings, and the address area can still be pressed to
  // choose one. The empty list shows its note only when step1 is 'failed'; an empty list in
  // another state shows nothing, so a slow answer does not look like an error. Lines are keyed by
  // position, which keeps keys distinct even if two lines hold the same goods.
  return (
    <View style={styles.page} testID="CheckoutPage">
      <BackTitleBar navigator={navigator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收货地址"
        onPress={checkout.chooseAddress}
        style={({ pressed }) => [styles.address, pressed && styles.pressed]}
      >
        <AddressLines
          true_name={address?.true_name ?? ''}
          mob_phone={address?.mob_phone ?? ''}
          address={address?.address ?? ''}
        />
      </Pressable>
      <FlatList
        style={styles.list}
        data={checkout.lines}
        keyExtractor={(_line, position) => String(position)}
        ListEmptyComponent={
          checkout.step1 === 'failed' ? (
            <Text style={styles.note}>商品信息加载失败，请返回后重试</Text>
          ) : null
        }
        renderItem={({ item, index }) => {
          // entries runs parallel to checkout.lines, so both must keep the same order and length;
          // an absent entry gives undefined. Changing a count may leave lines as the same array,
          // and the rows still redraw because renderItem is a new function on each render. If it
          // were memoized, it would have to depend on entries.
          const count = entries[index]?.goods_num;
          // A cartFlag of 1 shows the count alone. Otherwise the buttons pass the row's position
          // with -1 or +1; no limit is applied here, so the lower bound of 1 is up to changeCount.
          return (
            <ProductRow
              line={item}
              quantity={
                checkout.cartFlag === 1 ? (
                  <Text style={styles.count}>{countText(count)}</Text>
                ) : (
                  <>
                    <StepButton title="-" onPress={() => checkout.changeCount(index, -1)} />
                    <Text style={styles.count}>{countText(count)}</Text>
                    <StepButton title="+" onPress={() => checkout.changeCount(index, 1)} />
                  </>
                )
              }
            />
          );
        }}
      />
      <TotalBar total={total} buttonTitle="提交订单" onPress={checkout.submit} />
      <PaymentDialog
        visible={dialog.open}
        total={total}
        password={dialog.password}
        onChangePassword={checkout.setPassword}
        onConfirm={checkout.confirmPayment}
        onClose={checkout.closeDialog}
      />
      <Toast ref={checkout.toast} />
    </View>
  );
}

/**
 * The title is also the accessibility label, so a screen reader and the tests find the button as
 * "-" or "+".
 */
function StepButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Half of touchTarget as the radius turns the square step button into a circle, so width, height
 * and radius have to change together.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  address: {
    minHeight: sizes.row,
    justifyContent: 'center',
    padding: spacing.sm,
    marginBottom: spacing.sm,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  list: {
    flex: 1,
  },
  note: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: fontSizes.body,
  },
  count: {
    marginHorizontal: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
  step: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: sizes.touchTarget / 2,
  },
  stepText: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
});
