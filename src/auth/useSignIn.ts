import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, failureMessage, request } from '@/api/client';
import type { Role } from '@/auth/roles';

import type { CodeBoxesHandle } from './CodeBoxes';
import { roleLabel } from './roles';
import type { RegistrationForm, SentCode, SentCodes, SignInStep } from './signIn';
import {
  answerField,
  answerMessage,
  applyBoxChange,
  codeLifetime,
  EMPTY_DIGITS,
  leadsToRegistration,
  nationalCodeInput,
  offersRole,
  pendingCode,
  phoneInput,
  redirectFits,
  redirectMismatchText,
  secondsUntil,
  TEXT_CODE_EXPIRED,
  TEXT_CODE_INVALID,
  TEXT_CODE_SENT,
  TEXT_REGISTER_FAILED,
  TEXT_REGISTERED,
  TEXT_SEND_FAILED,
  withSentCode,
} from './signIn';

const FOCUS_AFTER_SEND_MS = 100;
const FOCUS_AFTER_REGISTER_MS = 120;

/**
 * The sign-in's state and its request sequence: sending and resending the code, registering,
 * verifying, the countdown and the focus moves between the steps.
 */
export function useSignIn(role: Role, onAuthenticated: () => void) {
  const [phone, setPhoneState] = useState('');
  const [digits, setDigitsState] = useState<readonly string[]>(EMPTY_DIGITS);
  const [step, setStep] = useState<SignInStep>('phone');
  // Every code sent in this visit, by number: going back to the phone step and asking again
  // for the same number returns to its code while it is valid, instead of asking the service
  // for another one inside its cooldown.
  const [sent, setSent] = useState<SentCodes>({});
  // The countdown's clock, read from the wall clock so that it stands where the code's life
  // stands, also after a stay on the phone step or in the background.
  const [now, setNow] = useState(() => Date.now());
  const [countdownRun, setCountdownRun] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [form, setForm] = useState<RegistrationForm>({ name: '', city: 'قم', nationalCode: '' });

  // Mirrors of state that handlers must read between renders (a paste fires before the
  // screen redraws).
  const busyRef = useRef(false);
  const digitsRef = useRef<readonly string[]>(EMPTY_DIGITS);
  const boxes = useRef<CodeBoxesHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setDigits = (value: readonly string[]) => {
    digitsRef.current = value;
    setDigitsState(value);
  };
  const focusFirstBox = useCallback((delayMs: number) => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    const digitsWhenAsked = digitsRef.current;
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      // A customer who began typing meanwhile keeps the box the typing moved to; taking the
      // focus back would send the next digit into the first box and lose one.
      if (digitsRef.current === digitsWhenAsked) boxes.current?.focus(0);
    }, delayMs);
  }, []);

  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const expiresAt = pendingCode(sent, phone, now)?.expiresAt;
  const secondsLeft = expiresAt === undefined ? 0 : secondsUntil(expiresAt, now);
  const ticking = step === 'otp' && secondsLeft > 0;
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking, countdownRun]);

  /** Restarts the countdown's ticks from this moment. */
  const restartCountdown = (at: number) => {
    setNow(at);
    setCountdownRun((run) => run + 1);
  };

  const startCountdown = (answer: unknown) => {
    const at = Date.now();
    setSent((codes) => withSentCode(codes, phone, codeLifetime(answer), answerMessage(answer, TEXT_CODE_SENT), at));
    restartCountdown(at);
  };

  /** Back to the code still valid for this number, with its countdown where it stands. */
  const returnToCode = (code: SentCode, at: number) => {
    setError('');
    setInfo(code.message);
    setStep('otp');
    restartCountdown(at);
    focusFirstBox(FOCUS_AFTER_SEND_MS);
  };

  const sendOtp = async () => {
    setBusy(true);
    setError('');
    setInfo('');
    try {
      const answer = await request('/api/auth/otp/send', { method: 'POST', body: JSON.stringify({ phone }) });
      setStep('otp');
      startCountdown(answer);
      setInfo(answerMessage(answer, TEXT_CODE_SENT));
      focusFirstBox(FOCUS_AFTER_SEND_MS);
    } catch (failure) {
      const message = failureMessage(failure, TEXT_SEND_FAILED);
      setError(message);
      if (leadsToRegistration(role, message)) setStep('register');
    } finally {
      setBusy(false);
    }
  };

  const register = async () => {
    setBusy(true);
    setError('');
    try {
      const path = role === 'technician' ? '/api/auth/register-technician' : '/api/auth/register';
      const nationalCode = role === 'technician' ? form.nationalCode : '';
      await request(path, {
        method: 'POST',
        body: JSON.stringify({ name: form.name, phone, city: form.city, nationalCode }),
      });
      const answer = await request('/api/auth/otp/send', { method: 'POST', body: JSON.stringify({ phone }) });
      setDigits(EMPTY_DIGITS);
      setStep('otp');
      startCountdown(answer);
      setInfo(TEXT_REGISTERED);
      focusFirstBox(FOCUS_AFTER_REGISTER_MS);
    } catch (failure) {
      setError(failureMessage(failure, TEXT_REGISTER_FAILED));
    } finally {
      setBusy(false);
    }
  };

  const verify = async (code: string) => {
    if (!/^[0-9]{6}$/.test(code) || busyRef.current) return;
    if (pendingCode(sent, phone, Date.now()) === undefined) {
      setError(TEXT_CODE_EXPIRED);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await request('/api/auth/otp/verify', { method: 'POST', body: JSON.stringify({ phone, code }) });
      if (answerField(answer, 'requiresRoleSelection') === true) {
        if (!offersRole(answerField(answer, 'roles'), role))
          throw new ApiError(`این شماره نقش ${roleLabel(role)} ندارد`);
        await request('/api/auth/otp/select-role', {
          method: 'POST',
          body: JSON.stringify({ selectionToken: answerField(answer, 'selectionToken'), role }),
        });
      } else if (!redirectFits(role, answerField(answer, 'redirect'))) {
        throw new ApiError(redirectMismatchText(role));
      }
      onAuthenticated();
    } catch (failure) {
      setError(failureMessage(failure, TEXT_CODE_INVALID));
      setDigits(EMPTY_DIGITS);
      // After the redraw, when the boxes are editable again.
      focusFirstBox(0);
    } finally {
      setBusy(false);
    }
  };

  const correctPhone = () => {
    setStep('phone');
    setDigits(EMPTY_DIGITS);
  };
  const leaveRegistration = () => setStep('phone');

  return {
    phone,
    digits,
    step,
    secondsLeft,
    busy,
    error,
    info,
    form,
    boxes,
    /** The code step is checking a complete code. */
    checking: step === 'otp' && busy && digits.every((digit) => digit !== ''),
    changePhone: (text: string) => setPhoneState(phoneInput(text)),
    changeName: (name: string) => setForm((current) => ({ ...current, name })),
    changeCity: (city: string) => setForm((current) => ({ ...current, city })),
    changeNationalCode: (text: string) => setForm((current) => ({ ...current, nationalCode: nationalCodeInput(text) })),
    sendCode: () => {
      if (busyRef.current) return;
      const at = Date.now();
      const code = pendingCode(sent, phone, at);
      if (code !== undefined) returnToCode(code, at);
      else void sendOtp();
    },
    resendCode: () => void sendOtp(),
    register: () => {
      if (!busyRef.current) void register();
    },
    changeBox: (index: number, text: string) => {
      const change = applyBoxChange(digitsRef.current, index, text);
      setDigits(change.digits);
      setError('');
      if (change.focus !== null) boxes.current?.focus(change.focus);
      if (change.verify !== null) void verify(change.verify);
    },
    /** "اصلاح شماره": back to the phone step; the digits go, the messages stay. */
    correctPhone,
    /** "بازگشت" from registration: back to the phone step; the messages stay. */
    leaveRegistration,
    /** The system back action: the code and registration steps go back to the phone step. */
    goBack: () => {
      if (step === 'otp') correctPhone();
      else if (step === 'register') leaveRegistration();
      return step !== 'phone';
    },
    openRegistration: () => {
      setError('');
      setInfo('');
      setStep('register');
    },
  };
}
