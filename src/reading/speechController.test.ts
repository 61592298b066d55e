/*
 * Checks the SpeechController's states against a speaker that only records what it is asked to do.
 * The order of the recorded calls matters as much as the state, because starting a text must
 * cancel before it speaks. The speaker never reports anything by itself: a test fires the kept
 * callbacks, also those of an utterance that has already been replaced.
 */
import { describe, expect, test } from 'vitest';
import type { SpeechCallbacks, Speaker } from '../platform/speech';
import { SpeechController } from './speechController';

function standIn() {
  const calls: string[] = [];
  const spoken: { text: string; callbacks: SpeechCallbacks }[] = [];
  const speaker: Speaker = {
    speak: (text, rate, lang, callbacks) => {
      calls.push(`speak ${text} ${rate} ${lang}`);
      spoken.push({ text, callbacks });
    },
    hasVoice: (lang) => lang === 'en',
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
    cancel: () => calls.push('cancel'),
  };
  return { calls, spoken, controller: new SpeechController(speaker) };
}

describe('the speech controller', () => {
  test('speaks, pauses, resumes and stops', () => {
    const { calls, controller } = standIn();
    controller.speak('Oat milk', 1.5, 'fr');
    expect(controller.state).toBe('speaking');
    controller.pause();
    expect(controller.state).toBe('paused');
    controller.resume();
    expect(controller.state).toBe('speaking');
    controller.stop();
    expect(controller.state).toBe('idle');
    // The first cancel comes from `speak` itself, which clears the speaker even when the
    // controller was idle; the last one is from `stop`.
    expect(calls).toEqual(['cancel', 'speak Oat milk 1.5 fr', 'pause', 'resume', 'cancel']);
  });

  test('follows the spoken word, and ends idle', () => {
    const { spoken, controller } = standIn();
    controller.speak('Oat milk', 1, 'en');
    // The range counts characters with the end left out: 4 to 8 in "Oat milk" is "milk".
    spoken[0]?.callbacks.onWord?.({ start: 4, end: 8 });
    expect(controller.word).toEqual({ start: 4, end: 8 });
    spoken[0]?.callbacks.onEnd?.();
    expect([controller.state, controller.word]).toEqual(['idle', null]);
  });

  test('a new text cancels the old; the old one’s late events change nothing', () => {
    const { calls, spoken, controller } = standIn();
    controller.speak('first', 1, 'en');
    controller.speak('second', 1, 'en');
    expect(calls).toEqual(['cancel', 'speak first 1 en', 'cancel', 'speak second 1 en']);
    // These callbacks were made in turn 1 and the second `speak` moved the controller to turn 2,
    // so both are ignored. Without that check the late end would set the controller idle while the
    // second text is still being spoken.
    spoken[0]?.callbacks.onWord?.({ start: 0, end: 5 });
    spoken[0]?.callbacks.onEnd?.();
    expect([controller.state, controller.word]).toEqual(['speaking', null]);
  });

  test('pause and resume out of turn do nothing; no speaker, no speech', () => {
    const { calls, controller } = standIn();
    controller.pause();
    controller.resume();
    // Stopping while idle returns before it reaches the speaker, so not even a cancel is recorded.
    controller.stop();
    expect(calls).toEqual([]);
    const mute = new SpeechController(null);
    mute.speak('text', 1, 'en');
    expect([mute.available, mute.state]).toEqual([false, 'idle']);
  });
});
