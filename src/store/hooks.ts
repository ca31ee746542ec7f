import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './store';

/** Reads a store field; the page redraws when the selected value is replaced by another. */
export const useAppSelector = useSelector.withTypes<RootState>();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

type PostState = RootState['post'];

/** The member and token the store holds. */
export interface CurrentLogin {
  member_id: PostState['member_id'];
  token: PostState['token'];
}

/**
 * The store's login in a ref, for requests sent after the page drew (once an opening
 * animation ends, on a list's next page, from a timer): they go out with the login of that
 * moment. The page still redraws when the login changes.
 */
export function useLoginRef(): { readonly current: CurrentLogin } {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const login = useRef<CurrentLogin>({ member_id, token });
  login.current = { member_id, token };
  return login;
}
