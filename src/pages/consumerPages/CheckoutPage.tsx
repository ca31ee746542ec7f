import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { DURATION, type PageProps, type ToastHandle } from '../../core/contracts';
import { buyProductNowStep1, buyProductNowStep2 } from '../../operations/memberBuy';
import { runAfterInteractions } from '../../platform/afterInteractions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { asAddress, isUsableAddress } from './shopping/address';
import { AddressLines } from './shopping/AddressLines';
import { sendStep1, sendStep2 } from './shopping/checkoutSteps';
import { chosenCents, itemText, productLines, type LineEntry } from './shopping/lines';
import { formatCents, toCents } from './shopping/money';
import { PaymentDialog } from './shopping/PaymentDialog';
import { ProductRow } from './shopping/ProductRow';
import { TotalBar } from './shopping/TotalBar';

interface Props extends PageProps {
  /** The item text: "goodsId|1" for a direct purchase, the cart's chosen rows otherwise. */
  cart_id: string;
  /** 1 for a purchase from the cart. */
  ifcart?: number;
}

/** The address list in choose mode, opened from the address block. */
const ADDRESS_INDEX = 4;

/** Where the step-1 answer of this opening stands. */
type Step1 = 'waiting' | 'answered' | 'failed';
/** Where the payment of this opening stands: one step 2 at a time, none after success. */
type Payment = 'idle' | 'sending' | 'paid';

/**
 * The checkout: step 1 prices the items when the page has opened; the member checks items and
 * address, may change the quantity of a direct purchase, and pays with their password in the
 * payment dialog (step 2). What the page shows and pays for is this opening's own step-1
 * answer: until it has come, the store still holds an earlier checkout's goods and hash.
 */
export function CheckoutPage({ navigator, cart_id, ifcart }: Props) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const step1_List = useAppSelector((state) => state.post.step1_List);
  const totalPrice = useAppSelector((state) => state.post.totalPrice);
  const vat_hash = useAppSelector((state) => state.post.vat_hash);
  const addressInfo = useAppSelector((state) => state.post.addressInfo);
  const orderSucceed = useAppSelector((state) => state.post.orderSucceed);
  const toast = useRef<ToastHandle>(null);

  const cartFlag = ifcart ? 1 : 0;
  const [step1, setStep1] = useState<Step1>('waiting');
  // A ref, not state: two presses within one frame must already see the first one's payment.
  const payment = useRef<Payment>('idle');
  // Quantities changed on this page, by row position; reset whenever the store's data changes.
  const [totals, setTotals] = useState<(number | undefined)[]>([]);
  const [isOpen, setIsOpen] = useState(false);
  const [passWd, setPassWd] = useState('');
  const alive = useRef(true);
  const frames = useRef<number[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const latest = useRef({ member_id, token });
  latest.current = { member_id, token };
  useEffect(() => {
    alive.current = true;
    const pending = frames.current;
    const waits = timers.current;
    const opening = runAfterInteractions(() => {
      const { member_id: id, token: key } = latest.current;
      sendStep1(dispatch, buyProductNowStep1(id, key, cart_id, cartFlag), (outcome) => {
        if (alive.current) setStep1(outcome);
      });
    });
    return () => {
      alive.current = false;
      opening.cancel();
      pending.forEach((frame) => cancelAnimationFrame(frame));
      waits.forEach((timer) => clearTimeout(timer));
    };
  }, [dispatch, cart_id, cartFlag]);

  // Every change of what the page reads brings the quantities back to step 1's.
  useEffect(() => {
    setTotals([]);
  }, [step1_List, totalPrice, vat_hash, addressInfo, orderSucceed]);

  const answered = step1 === 'answered';
  const lines = answered ? productLines(step1_List?.rows, 'goods_id') : [];
  const entries: LineEntry[] = lines.map((line, position) => ({
    id: line.id,
    total: totals[position] ?? line.quantity,
    choosed: true,
    price: line.price,
  }));
  const totalCents = entries.length > 0 ? chosenCents(entries) : answered ? toCents(totalPrice) : 0;
  const address = answered ? asAddress(addressInfo) : undefined;

  const nextFrame = (run: () => void) => {
    frames.current.push(requestAnimationFrame(run));
  };

  const changeQuantity = (position: number, by: 1 | -1) => {
    const current = entries[position]?.total;
    if (current === undefined || (by === -1 && current <= 1)) return;
    setTotals((before) => {
      const next = before.slice();
      next[position] = current + by;
      return next;
    });
  };

  const chooseAddress = () => {
    navigator.push(routeFor('AddressListPage', '收货地址', ADDRESS_INDEX, { openType: 'show' }));
  };

  const closeDialog = () => {
    Keyboard.dismiss();
    setIsOpen(false);
  };

  const submit = () => nextFrame(() => setIsOpen(true));

  const confirmPayment = () =>
    nextFrame(() => {
      if (payment.current !== 'idle' || entries.length === 0) return;
      if (!isUsableAddress(address)) {
        // Step 2 needs an address: the member reads why, then picks or adds one.
        closeDialog();
        toast.current?.show('请先添加收货地址');
        timers.current.push(
          setTimeout(() => {
            if (navigator.isTop()) chooseAddress();
          }, DURATION.LENGTH_SHORT),
        );
        return;
      }
      const items = cartFlag === 1 ? cart_id : itemText(entries);
      closeDialog();
      payment.current = 'sending';
      const operation = buyProductNowStep2(
        member_id,
        token,
        items,
        vat_hash,
        address.address_id,
        passWd,
        0,
        cartFlag,
        toast,
        navigator,
      );
      sendStep2(dispatch, operation, (paid) => {
        payment.current = paid ? 'paid' : 'idle';
      });
    });

  return (
    <View style={styles.page} testID="CheckoutPage">
      <BackTitleBar navigator={navigator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收货地址"
        onPress={chooseAddress}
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
        data={lines}
        keyExtractor={(_line, position) => String(position)}
        ListEmptyComponent={
          step1 === 'failed' ? (
            <Text style={styles.note}>商品信息加载失败，请返回后重试</Text>
          ) : null
        }
        renderItem={({ item, index }) => {
          const total = entries[index]?.total ?? item.quantity;
          return (
            <ProductRow
              line={item}
              quantity={
                cartFlag === 1 ? (
                  <Text style={styles.count}>{`x${total}`}</Text>
                ) : (
                  <>
                    <StepButton title="-" onPress={() => changeQuantity(index, -1)} />
                    <Text style={styles.count}>{`x${total}`}</Text>
                    <StepButton title="+" onPress={() => changeQuantity(index, 1)} />
                  </>
                )
              }
            />
          );
        }}
      />
      <TotalBar total={formatCents(totalCents)} buttonTitle="提交订单" onPress={submit} />
      <PaymentDialog
        visible={isOpen}
        total={formatCents(totalCents)}
        password={passWd}
        onChangePassword={setPassWd}
        onConfirm={confirmPayment}
        onClose={closeDialog}
      />
      <Toast ref={toast} />
    </View>
  );
}

function StepButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      // Drawn at 28 units; the touch area reaches 44.
      hitSlop={spacing.sm - 2}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{title}</Text>
    </Pressable>
  );
}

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
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 14,
  },
  stepText: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
});
