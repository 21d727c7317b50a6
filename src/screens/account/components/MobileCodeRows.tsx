import { AppImages } from '../../../components/AppImages';
import { LoginInputRow } from './LoginInputRow';

type Props = {
  onChangeMobile: (text: string) => void;
  onChangeCode: (text: string) => void;
  /** The code button's state, from `useVerificationCode`. */
  title: string;
  disabled: boolean;
  getVerificationCode: () => void;
};

/** The mobile line and the SMS-code line with its button, as every code form shows them. */
export function MobileCodeRows({ onChangeMobile, onChangeCode, title, disabled, getVerificationCode }: Props) {
  return (
    <>
      <LoginInputRow placeholder="请输入手机号" maxLength={11} keyboardType="numeric" onChangeText={onChangeMobile} />
      <LoginInputRow
        icon={AppImages.ic_login_code}
        placeholder="请输入验证码"
        maxLength={6}
        keyboardType="numeric"
        width={120}
        onChangeText={onChangeCode}
        code
        title={title}
        disabled={disabled}
        getVerificationCode={getVerificationCode}
      />
    </>
  );
}
