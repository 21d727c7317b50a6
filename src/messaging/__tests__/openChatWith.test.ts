import { act } from '@testing-library/react-native';

import { UserStore } from '../../stores/UserStore';
import { toasts } from '../../test/helpers';
import { openChatWith } from '../openChatWith';

afterEach(() => {
  act(() => UserStore.setUserId(null));
});

describe('openChatWith', () => {
  it('sends a signed-out user to Login and tells nothing', () => {
    const navigate = jest.fn();
    openChatWith({ navigate }, '10002');
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(toasts()).toEqual([]);
  });

  it('keeps a signed-in user on the page and says no chat can open yet', () => {
    act(() => UserStore.setUserId('10001'));
    const navigate = jest.fn();
    openChatWith({ navigate }, '10002');
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['商家对应的环信用户不存在，请联系管理员']);
  });
});
