/*
 * Follows one product's threshold through a refused save and then an accepted one that empties it.
 * The shop's answers are replaced between the two saves, while the editor stays open, so the test
 * can see what the page keeps and what it changes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const LIST = 'act=stock&op=threshold_list';
const SAVE = 'act=stock&op=threshold_save';

const ok = (fields: Record<string, unknown>) => ({
  status: { succeed: '1', error_desc: '' },
  ...fields,
});
const refused = (desc: string) => ({ status: { succeed: '0', error_desc: desc } });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Product 7 has 12 in stock under its own threshold of 20, so it is low. Product 8 has no
 * threshold and falls back to 7; its 9 in stock is enough.
 */
async function openList() {
  h.shop.answer(LIST, () =>
    ok({
      list: [
        { goods_id: 7, goods_name: '补水面膜', goods_storage: 12, threshold: 20 },
        { goods_id: 8, goods_name: '护手霜', goods_storage: '9', threshold: null },
      ],
      default: 7,
    }),
  );
  const stack = renderStaffStack(h.app);
  await stack.open('StockThresholdPage', '库存预警', 6);
  await pause(100);
}

describe('the low-stock thresholds', () => {
  it('keeps the typed threshold open on a refusal and shows the default once emptied', async () => {
    await openList();
    expect(screen.getByText('库存12件 · 预警20件 · 库存不足')).toBeTruthy();
    expect(screen.getByText('库存9件 · 预警默认7件')).toBeTruthy();

    press('补水面膜，库存12件 · 预警20件，库存不足，修改');
    const editor = within(screen.getByTestId('threshold.editor'));
    expect(editor.getByLabelText('补水面膜的预警数量').props.value).toBe('20');
    h.shop.answer(SAVE, () => refused('预警数量必须是0到9999的整数，留空则用默认值'));
    fireEvent.changeText(editor.getByLabelText('补水面膜的预警数量'), '-3');
    press('保存');
    await pause(150);
    expect(screen.getByText('预警数量必须是0到9999的整数，留空则用默认值')).toBeTruthy();
    // The refused text must still be in the field for the manager to correct.
    expect(editor.getByLabelText('补水面膜的预警数量').props.value).toBe('-3');

    h.shop.answer(SAVE, (body) => ok({ goods_id: body.goods_id, threshold: null, default: 7 }));
    fireEvent.changeText(editor.getByLabelText('补水面膜的预警数量'), '');
    press('保存');
    await pause(150);
    // The second save is at index 1, after the refused one. The emptied field travels as an empty
    // string, not as null.
    expect(JSON.parse(h.shop.received.filter((r) => r.query === SAVE)[1]!.rawBody)).toMatchObject({
      goods_id: 7,
      threshold: '',
    });
    expect(screen.queryByTestId('threshold.editor')).toBeNull();
    // With the default of 7 back in force, 12 in stock is no longer low, so the label loses its
    // warning.
    expect(
      screen.getByRole('button', { name: '补水面膜，库存12件 · 预警默认7件，修改' }),
    ).toBeTruthy();
  });
});
