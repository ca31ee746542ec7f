import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { routeFor } from '../../../components/routes';
import { useOnceOpened } from '../../../components/useOnceOpened';
import { usePageLife } from '../../../components/usePageLife';
import { DURATION, type Navigator, type ToastHandle } from '../../../core/contracts';
import { buyProductNowStep1, buyProductNowStep2 } from '../../../operations/memberBuy';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { isUsableAddress } from './address';
import { chosenCents, entryOf, itemText, type LineEntry } from './lines';
import { toCents } from './money';

/** The address list in choose mode, opened from the address block. */
const ADDRESS_INDEX = 4;

/** Where the step-1 answer of this opening stands. */
export type Step1 = 'waiting' | 'answered' | 'failed';
/** Where the payment of this opening stands: one step 2 at a time, none after success. */
type Payment = 'idle' | 'sending' | 'paid';

/**
 * The checkout's two steps: step 1 prices the items once the page has opened; the member checks
 * items and address, may change the quantity of a direct purchase, and pays with their password
 * in the payment dialog (step 2). What the page shows and pays for is this opening's own step-1
 * answer: until it has come, the store still holds an earlier checkout's goods and hash.
 */
export function useCheckout(navigator: Navigator, cart_id: string, ifcart: 0 | 1 | undefined) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const step1_List = useAppSelector((state) => state.post.step1_List);
  const totalPrice = useAppSelector((state) => state.post.totalPrice);
  const vat_hash = useAppSelector((state) => state.post.vat_hash);
  const addressInfo = useAppSelector((state) => state.post.addressInfo);
  const orderSucceed = useAppSelector((state) => state.post.orderSucceed);
  const toast = useRef<ToastHandle>(null);

  const cartFlag = ifcart === 1 ? 1 : 0;
  const [step1, setStep1] = useState<Step1>('waiting');
  // A ref, not state: two presses within one frame must already see the first one's payment.
  const payment = useRef<Payment>('idle');
  // Counts changed on this page, by row position; reset whenever the store's data changes.
  const [counts, setCounts] = useState<(number | undefined)[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [passWd, setPassWd] = useState('');

  useOnceOpened(async () => {
    const priced = await life.hear(
      dispatch(buyProductNowStep1(member_id, token, cart_id, cartFlag)),
    );
    setStep1(priced.kind === 'data' ? 'answered' : 'failed');
  });

  // Every change of what the page reads brings the counts back to step 1's.
  useEffect(() => {
    setCounts([]);
  }, [step1_List, totalPrice, vat_hash, addressInfo, orderSucceed]);

  const answered = step1 === 'answered';
  const lines = answered ? (step1_List?.rows ?? []) : [];
  const entries: LineEntry[] = lines.map((line, position) => {
    const entry = entryOf(line, line.goods_id);
    return { ...entry, goods_num: counts[position] ?? entry.goods_num };
  });
  const totalCents = entries.length > 0 ? chosenCents(entries) : answered ? toCents(totalPrice) : 0;
  const address = answered ? addressInfo : undefined;

  const changeCount = (position: number, by: 1 | -1) => {
    const current = entries[position]?.goods_num;
    if (current === undefined || (by === -1 && current <= 1)) return;
    setCounts((before) => {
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
    setDialogOpen(false);
  };

  const submit = () => life.nextFrame(() => setDialogOpen(true));

  // The store shows step 2's toast and closes the page 1500 ms after an order is placed.
  const confirmPayment = () =>
    life.nextFrame(async () => {
      if (payment.current !== 'idle' || entries.length === 0) return;
      if (!isUsableAddress(address)) {
        // Step 2 needs an address: the member reads why, then picks or adds one.
        closeDialog();
        toast.current?.show('请先添加收货地址');
        life.later(DURATION.LENGTH_SHORT, () => {
          if (navigator.isTop()) chooseAddress();
        });
        return;
      }
      const items = cartFlag === 1 ? cart_id : itemText(entries);
      closeDialog();
      payment.current = 'sending';
      const placed = await life.hear(
        dispatch(
          buyProductNowStep2(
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
          ),
        ),
      );
      // A refusal or a failure allows another try.
      payment.current = placed.kind === 'data' ? 'paid' : 'idle';
    });

  return {
    toast,
    step1,
    cartFlag,
    lines,
    entries,
    total: totalCents,
    address,
    changeCount,
    chooseAddress,
    dialog: { open: dialogOpen, password: passWd },
    setPassword: setPassWd,
    submit,
    confirmPayment,
    closeDialog,
  };
}
