/*
 * Mounts the whole app and ends it through `exitApp`, to check that the listener `Root` subscribes
 * in its effect swaps the page stack, splash included, for the closed screen.
 */
import { act } from 'react';
import { exitApp } from '../platform/exitApp';
import { Root } from './Root';
import { mountInDocument as mount, unmountAll } from '../testing/domRoot';

// The cover request goes to the shop server, which these checks do not need.
jest.mock('../operations/apppublic', () => ({
  ...jest.requireActual('../operations/apppublic'),
  getFirstPage: jest.fn(() => () => undefined),
}));

afterEach(unmountAll);

describe('root', () => {
  it('shows the splash, and a closed screen once the app is ended', () => {
    mount(<Root />);
    expect(document.querySelector('[data-testid="startImage"]')).not.toBeNull();
    // `act` applies the state change before the document is queried again.
    act(() => exitApp());
    expect(document.querySelector('[data-testid="startImage"]')).toBeNull();
    expect(document.querySelector('[data-testid="closedScreen"]')).not.toBeNull();
  });
});
