import { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TitleBar } from '../components/TitleBar';
import type { Navigator, PageProps } from '../core/contracts';
import { PageStack } from './PageStack';
import { mountInDocument, unmountAll } from '../testing/domRoot';

let bottom: Navigator | null = null;
function Centre({ navigator }: PageProps) {
  bottom = navigator;
  return (
    <View>
      <TitleBar title="我" />
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>设置</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.push({ name: '个人信息', component: Profile, index: 2 })}
      >
        <Text>个人信息</Text>
      </Pressable>
    </View>
  );
}
function Profile() {
  return <TitleBar title="个人信息" />;
}
function Login() {
  return <Text>登陆</Text>;
}

const nav = () => {
  if (!bottom) throw new Error('not rendered');
  return bottom;
};
const scene = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[data-testid="page.${name}"]`);
  if (!found) throw new Error(`no page ${name}`);
  return found;
};
const buttonNamed = (label: string) => {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
};

beforeEach(() => {
  mountInDocument(<PageStack initialRoute={{ name: 'centre', component: Centre }} />);
});
afterEach(unmountAll);

describe('covered pages in the browser', () => {
  it('makes the pages under the top one inert and hidden, and the top one neither', () => {
    act(() => nav().push({ name: 'LoginPage', component: Login, index: 1 }));
    expect(scene('centre').hasAttribute('inert')).toBe(true);
    expect(scene('centre').getAttribute('aria-hidden')).toBe('true');
    expect(scene('LoginPage').hasAttribute('inert')).toBe(false);
    expect(scene('LoginPage').getAttribute('aria-hidden')).toBeNull();

    act(() => nav().pop());
    expect(scene('centre').hasAttribute('inert')).toBe(false);
    expect(scene('centre').getAttribute('aria-hidden')).toBeNull();
  });

  it('gives a pushed page the focus on its title, and a pop gives it back to the opener', () => {
    const opener = buttonNamed('个人信息');
    act(() => opener.focus());
    act(() => opener.click());

    const title = scene('个人信息').querySelector('[role="heading"]');
    expect(title?.textContent).toBe('个人信息');
    expect(document.activeElement).toBe(title);

    act(() => nav().pop());
    expect(document.activeElement).toBe(opener);
  });

  it('focuses a pushed page without a title bar itself', () => {
    act(() => nav().push({ name: 'LoginPage', component: Login, index: 1 }));
    expect(document.activeElement).toBe(scene('LoginPage'));
  });

  it('leaves the focus alone on the first page', () => {
    expect(document.activeElement).toBe(document.body);
  });
});
