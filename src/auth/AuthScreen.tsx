/*
 * Renders the signed-out page by choosing a step card from the state that useSignIn holds, with
 * the hero, trust row and footer around it in every step. Data goes down to the step as props and
 * events come back through signIn callbacks; a changed step or message then shows on the next
 * render. Whether sending or registering is enabled is worked out here on each render, from the
 * same phone, form and busy values that the step displays.
 */
import type { ImageSourcePropType } from 'react-native';

import { API_URL } from '@/api/client';
import type { Role } from '@/auth/roles';
import { PUBLIC_BASE_URL, TRUST_SEAL_URL } from '@/base/settings';
import { useMendaroTheme } from '@/base/theme';
import { showAlert } from '@/platform/alert';
import { useBackHandler } from '@/platform/backButton';
import { openUrl } from '@/platform/openUrl';

import { AuthFooter } from './AuthFooter';
import { AuthHero } from './AuthHero';
import { CodeStep } from './CodeStep';
import { Notice, Page } from './kit';
import { PhoneStep } from './PhoneStep';
import { RegisterStep } from './RegisterStep';
import { roleLabel } from './roles';
import { apiShownAs, canRegister, canSendCode, hostOf } from './signIn';
import { TrustRow } from './TrustRow';
import { useSignIn } from './useSignIn';

/**
 * The role changes more than wording. An 'admin' is neither offered registration on the phone step
 * nor shown the registration card, and only a 'technician' is asked for a national code.
 */
export type AuthScreenProps = {
  role: Role;
  title: string;
  logoSource: ImageSourcePropType;
  onAuthenticated: () => void;
};

/** The signed-out screen: phone, code and registration steps on one page. */
export function AuthScreen({ role, title, logoSource, onAuthenticated }: AuthScreenProps) {
  const { mode, toggleTheme } = useMendaroTheme();
  // The phone and registration steps both read signIn.phone and write it through changePhone, so
  // they edit one shared value, not two copies.
  const signIn = useSignIn(role, onAuthenticated);
  // Only the phone step leaves the app on the system back action.
  useBackHandler(signIn.goBack, signIn.step !== 'phone');

  // Used for the trust seal and the footer pages. A footer path is joined to PUBLIC_BASE_URL with
  // no separator, so the slash between them has to come from one of the two.
  const open = (url: string) => {
    // The catch turns a failed open into an alert; without it the rejected promise would go
    // unhandled.
    openUrl(url).catch(() => showAlert('صفحه باز نشد', 'دوباره تلاش کنید.'));
  };

  return (
    <Page>
      <AuthHero title={title} logoSource={logoSource} mode={mode} onToggleTheme={toggleTheme} />

      {signIn.step === 'phone' ? (
        <PhoneStep
          phone={signIn.phone}
          busy={signIn.busy}
          canSend={canSendCode(signIn.phone, signIn.busy)}
          offersRegistration={role !== 'admin'}
          onChangePhone={signIn.changePhone}
          onSend={signIn.sendCode}
          onRegister={signIn.openRegistration}
        />
      ) : null}

      {signIn.step === 'otp' ? (
        <CodeStep
          digits={signIn.digits}
          secondsLeft={signIn.secondsLeft}
          busy={signIn.busy}
          checking={signIn.checking}
          boxesRef={signIn.boxes}
          onChangeBox={signIn.changeBox}
          onCorrectPhone={signIn.correctPhone}
          onResend={signIn.resendCode}
        />
      ) : null}

      {signIn.step === 'register' && role !== 'admin' ? (
        <RegisterStep
          roleName={roleLabel(role)}
          asksNationalCode={role === 'technician'}
          phone={signIn.phone}
          form={signIn.form}
          busy={signIn.busy}
          canRegister={canRegister(role, signIn.phone, signIn.form, signIn.busy)}
          onChangePhone={signIn.changePhone}
          onChangeName={signIn.changeName}
          onChangeCity={signIn.changeCity}
          onChangeNationalCode={signIn.changeNationalCode}
          onRegister={signIn.register}
          onBack={signIn.leaveRegistration}
        />
      ) : null}

      {signIn.info !== '' ? <Notice text={signIn.info} good /> : null}
      {signIn.error !== '' ? <Notice text={signIn.error} /> : null}

      <TrustRow onOpenSeal={() => open(TRUST_SEAL_URL)} />
      <AuthFooter
        site={hostOf(PUBLIC_BASE_URL)}
        api={apiShownAs(API_URL)}
        onOpenPage={(path) => open(`${PUBLIC_BASE_URL}${path}`)}
      />
    </Page>
  );
}
