/*
 * Draws a staff member's searchable list of customers and opens one customer's card on a tap.
 * Typing changes only a draft. Submitting copies the draft into the search words, which rebuilds
 * the fetch function and changes the list's key, so a fresh PagedList starts with the new words.
 * The desk rows hook wraps the fetch and reports when there is nothing to show, which puts the
 * empty state beside the list. A tapped row is pushed on the navigator as a route carrying the
 * customer's id.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import { routeFor } from '../../components/routes';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { customerList, type DeskCustomer } from '../../operations/staffDeskCustomer';
import { useAppSelector } from '../../store/hooks';
import { EmptyState, avatarSource, deskPictures, deskText } from './desk/deskParts';
import { PAGE_SIZE, useDeskRows } from './desk/useDeskRows';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';

/** The server reads at most this many characters of a search. */
export const KEYWORD_MAX = 30;
/**
 * Width and height alike; the style halves it for the corner radius, so 44 gives a radius of 22
 * and a round picture.
 */
const AVATAR_SIZE = 44;
/** The name and number keep room for an eleven-digit number beside the avatar. */
const WHO_MIN_WIDTH = 96;

/**
 * Kept outside the component so the hook is handed the same function on every render.
 */
const customerId = (customer: DeskCustomer) => customer.member_id;

/** The route of a customer's card, titled with the customer's name. */
export function cardRoute(customer: DeskCustomer) {
  return routeFor('StaffCustomerCardPage', '客户详情', 7, {
    customer_id: customer.member_id,
  });
}

/**
 * "客户管理": the shop's customers, newest first, searched on the server by part of a name or
 * mobile number and paged; a customer opens their card.
 */
export function StaffCustomerPage({ navigator }: PageProps) {
  // The staff member's own id from the store, sent with the token on each fetch. It is not the
  // member_id of a customer in a row.
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // One ref serves both the rows hook and the Toast at the foot of the page.
  const toast = useRef<ToastHandle | null>(null);
  // The draft in the field. It changes with each key press and asks the server nothing.
  const [typed, setTyped] = useState('');
  // The words of the last submitted search. The fetch, the list's key and the empty text read this
  // and not the draft, so they stay in step while someone types.
  const [keyword, setKeyword] = useState('');
  // Counts searches, so searching the same words again asks the server again.
  const [searches, setSearches] = useState(0);
  const rows = useDeskRows(customerId, toast);
  // Taken out of the rows object so that the memo below depends on this function alone.
  const { fetchWith } = rows;

  // A new list is mounted for each search, with its words.
  const onFetch = useMemo(
    () => fetchWith((curpage) => customerList(member_id, token, keyword, curpage, PAGE_SIZE)),
    [fetchWith, member_id, token, keyword],
  );

  // Runs from both the keyboard's search key and the button. React batches the two updates, so the
  // list is remounted once. Searching " 138 " first turns the key from "0:" into "1:138"; pressing
  // again gives "2:138", a new list although the words are the same.
  const search = () => {
    setKeyword(typed.trim());
    setSearches((count) => count + 1);
  };

  // The empty state is drawn after the list and not in its place, because unmounting the list
  // would also drop the part that fetches. Its text quotes the submitted words when there are
  // some, and otherwise says that there are no customers yet.
  return (
    <View style={styles.page} testID="StaffCustomerPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.searchBar}>
        <TextInput
          accessibilityLabel="搜索客户"
          style={styles.input}
          placeholder="姓名或手机号"
          placeholderTextColor={staffColors.quietText}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={search}
          maxLength={KEYWORD_MAX}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={search}
          style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        >
          <Text style={styles.searchText}>搜索</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <PagedList
          label="客户"
          key={`${searches}:${keyword}`}
          onFetch={onFetch}
          keyExtractor={(customer) => String(customer.member_id)}
          renderRow={(customer) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${customer.member_truename || '未填写姓名'} ${customer.member_mobile}`}
              onPress={() => navigator.push(cardRoute(customer))}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Image
                testID="customer.avatar"
                source={avatarSource(customer.member_avatar)}
                style={styles.avatar}
                aria-hidden
              />
              <View style={styles.who}>
                <Text style={deskText.body} numberOfLines={1}>
                  {customer.member_truename || '未填写姓名'}
                </Text>
                <Text style={deskText.muted}>{customer.member_mobile}</Text>
              </View>
              <Text style={styles.balance}>{`余额 ￥${customer.avaliable_predeposit}`}</Text>
              <Text style={styles.chevron} aria-hidden>
                {'>'}
              </Text>
            </Pressable>
          )}
        />
        {rows.empty ? (
          <EmptyState
            picture={deskPictures.customers}
            text={keyword ? `没有找到“${keyword}”` : '暂无客户'}
          />
        ) : null}
      </View>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * Whether a row wraps is worked out from the flexBasis of the name block, not from its grown
 * width, so raising WHO_MIN_WIDTH sends the balance to a second line sooner.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  input: {
    flex: 1,
    // The browser's field would otherwise keep its own width and push the button off the page.
    minWidth: 0,
    height: staffSizes.touchTarget,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  searchButton: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.md,
    minWidth: staffSizes.touchTarget,
    height: staffSizes.touchTarget,
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  searchText: {
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
  body: {
    flex: 1,
  },
  // Avatar, name and balance on one line when they fit; the balance goes under them when not.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: sizes.row + spacing.md,
    paddingHorizontal: spacing.sm,
    marginBottom: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  who: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: WHO_MIN_WIDTH,
    marginHorizontal: spacing.sm,
  },
  balance: {
    color: colors.amount,
    fontSize: fontSizes.caption,
  },
  chevron: {
    marginLeft: spacing.sm,
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
});
