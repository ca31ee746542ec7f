import type { RoutedPageProps } from '../../components/routes';
import { stockUpdate } from '../../operations/stock';
import { useAppSelector } from '../../store/hooks';
import { OneFieldForm } from './common/OneFieldForm';
import { isStockCount } from './common/textRules';

/** Sets one product's stock count; the text goes as typed and the server has the last word. */
export function StockEditPage({ navigator, goods_id }: RoutedPageProps<'StockEditPage'>) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  return (
    <OneFieldForm
      navigator={navigator}
      testID="StockEditPage"
      label="库存:"
      placeholder="请输入库存数量"
      buttonText="发布"
      accepts={isStockCount}
      refusal="请输入大于0且小于1000的库存量"
      // Only an answer that says the count was stored is a success; a refusal says why.
      send={(detail) => stockUpdate(member_id, token, goods_id, detail)}
      savedText="修改成功"
      tellsReason
    />
  );
}
