/*
 * Takes a business's application in one form and sends it in a single request. BUSINESS_FIELDS
 * sets which rows appear and in what order, ICONS adds each row's picture, and businessFormError
 * checks the values before anything is sent. Success opens the 'Disc' tab without a toast, while a
 * refusal is shown as one and leaves the form filled for another try.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { openTab } from '../../app/navigationRef';
import { AppColors } from '../../components/AppColors';
import type { AppImageKey } from '../../components/AppImages';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { digitsOnly } from '../../services/numericInput';
import { textOrNull } from '../../services/replies';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import type { BusinessField, BusinessForm } from './businessForm';
import { BUSINESS_FIELDS, EMPTY_BUSINESS_FORM, businessFormError } from './businessForm';
import { AllianceInputRow } from './components/AllianceRow';
import { BusinessButton } from './components/BusinessButton';

/**
 * Record over BusinessField makes the type check demand an entry per field, so a field added
 * without an icon does not compile. The values are keys, looked up in AppImages when a row
 * renders.
 */
const ICONS: Record<BusinessField, AppImageKey> = {
  companyName: 'business_settler_company',
  companyMainProduct: 'business_settled_product',
  productSite: 'alliance_business_address',
  businessName: 'alliance_business_username',
  mobile: 'alliance_business_mobile',
  unitedSocialCreditCode: 'business_settled_business_license',
};

export function BusinessSettled({ navigation }: RootScreenProps<'BusinessSettled'>) {
  const [form, setForm] = useState<BusinessForm>(EMPTY_BUSINESS_FORM);
  const guard = useReplyGuard();

  // Starts from the current form, so changes to two fields before a render both survive. Only
  // mobile passes through digitsOnly.
  const set = (field: BusinessField, text: string) =>
    setForm((current) => ({ ...current, [field]: field === 'mobile' ? digitsOnly(text) : text }));

  const { submit: confimSave, busy } = useSubmitOnce(async () => {
    const problem = businessFormError(form);
    if (problem) {
      toast(problem);
      return;
    }
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      // The form's keys go out as the request's field names: renaming a BusinessField also changes
      // what the server receives.
      reply = await ajax<unknown>({
        url: `${ServerConfig.userServer}businessSettler/addBusiness`,
        method: 'POST',
        data: { userId: textOrNull(UserStore.id) ?? '', ...form },
      });
    } catch {
      // No reply at all: nothing to tell.
      return;
    }
    if (!isLatest()) return;
    if (isSuccess(reply)) {
      // The application has been accepted either way; present only decides whether to move.
      // Without it, a late success would pull a user who has already left over to the tab.
      if (guard.present()) openTab(navigation, 'Disc');
      return;
    }
    // The fallback text is for a refusal that brings no message of its own.
    toast(tipInfoOf(reply, '申请失败'));
  });

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={AppImages.business_settler_header} style={styles.head} />
      {BUSINESS_FIELDS.map(({ field, placeholder }) => (
        <AllianceInputRow
          key={field}
          icon={AppImages[ICONS[field]]}
          placeholder={placeholder}
          value={form[field]}
          onChangeText={(text) => set(field, text)}
          keyboardType={field === 'mobile' ? 'phone-pad' : undefined}
        />
      ))}
      <BusinessButton busy={busy} onPress={() => void confimSave()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  head: { width: screen.width, height: screen.height * 0.38 },
});
