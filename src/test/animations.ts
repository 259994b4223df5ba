// happy-dom's Web Animations differ from the browsers' in two ways the card turn relies on; the
// browsers' behaviour is put back here (tests that run in plain Node have no animations at all).
if (typeof Animation !== 'undefined') {
  const { prototype } = Animation;
  const { cancel, reverse } = prototype;

  // A cancelled animation rejects its finished promise, which browsers mark as handled.
  prototype.cancel = function (this: Animation) {
    this.finished.catch(() => {});
    cancel.call(this);
  };

  // A reversal plays backwards from where the animation is, not from where it last started.
  prototype.reverse = function (this: Animation) {
    const time = this.currentTime;
    reverse.call(this);
    this.currentTime = time;
    this.play();
  };
}
