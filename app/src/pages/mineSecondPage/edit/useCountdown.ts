import { ref } from 'vue';
import { sendPhoneCode } from '@/api/mine';
import { onUnload } from '@/platform/navigation';

const COUNTDOWN_SECONDS = 60;

/** The "获取验证码" countdown of the two phone screens: 60 ticks of a second, one code request per run. */
export function useCodeCountdown() {
  const countdown = ref(COUNTDOWN_SECONDS);
  const counting = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  onUnload(stop);

  /** Starts the countdown and asks for a code to `phone`; nothing while counting. */
  const getCode = (phone: string): void => {
    if (counting.value) return;
    counting.value = true;
    timer = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value > 0) return;
      stop();
      countdown.value = COUNTDOWN_SECONDS;
      counting.value = false;
    }, 1000);
    // The answer is not read; a failure has been told by the request client.
    sendPhoneCode({ phone, sendType: 3 }).catch(() => undefined);
  };

  return { countdown, counting, getCode };
}
