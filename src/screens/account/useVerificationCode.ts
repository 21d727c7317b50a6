import { useCallback, useEffect, useRef, useState } from 'react';

import { ServerConfig } from '../../config/ServerConfig';
import { ajax } from '../../services/http';
import { toast } from '../../services/toast';

const IDLE_TITLE = '获取验证码';
const COUNT_FROM = 60;
const TICK_MS = 1000;

/** Whether a mobile may be sent; tells the user the first thing wrong with it. */
export function checkMobile(mobile: string): boolean {
  if (mobile === '') {
    toast('请输入手机号');
    return false;
  }
  if (mobile.length !== 11) {
    toast('手机号格式不正确');
    return false;
  }
  return true;
}

/**
 * The verification-code button of a sign-in form: checks the mobile, asks
 * for the SMS and counts 60 seconds down. The count stops with the screen.
 */
export function useVerificationCode(mobile: string): {
  title: string;
  disabled: boolean;
  getVerificationCode: () => void;
} {
  const [title, setTitle] = useState(IDLE_TITLE);
  const [disabled, setDisabled] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const getVerificationCode = useCallback(() => {
    if (!checkMobile(mobile)) return;
    // Sent before the count starts; the reply is not read: the count runs whatever the server says.
    ajax({ url: `${ServerConfig.userServer}user/getVerificationCode`, data: { mobile } }).catch(() => {});
    // The button stays enabled until the first tick; a second tap restarts the count.
    stop();
    let count = COUNT_FROM;
    timer.current = setInterval(() => {
      setTitle(`${count}秒后获取`);
      setDisabled(true);
      count -= 1;
      if (count < 0) {
        stop();
        setTitle(IDLE_TITLE);
        setDisabled(false);
      }
    }, TICK_MS);
  }, [mobile, stop]);

  return { title, disabled, getVerificationCode };
}
