/* global window, document, clearTimeout */
// Stand-in for YouTube's IFrame Player API script (https://www.youtube.com/iframe_api), served by
// the browser tests in its place. It defines `YT.Player` with the calls the app makes, draws a
// plain frame naming the video where the iframe would be, and records every call in
// `window.__ytStub.calls` ({ player, method, args }) for the tests to read.
//
// Like the real player: events come asynchronously; `onReady` first, then playback by itself when
// `playerVars.autoplay` is 1; an id that is not 11 characters of [A-Za-z0-9_-] gives `onError`
// with code 2 (what YouTube answers for a playlist id handed over as a video id).
(function () {
  'use strict';
  var STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var STATE_NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  var VIDEO_DURATION_S = 253;
  var stub = (window.__ytStub = window.__ytStub || { calls: [], players: 0 });

  function isVideoId(id) {
    return typeof id === 'string' && /^[A-Za-z0-9_-]{11}$/.test(id);
  }

  function Player(target, options) {
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    if (!element) throw new Error('YT.Player: no element');
    options = options || {};
    this._index = stub.players++;
    this._options = options;
    this._events = options.events || {};
    this._videoId = options.videoId || null;
    this._state = STATE.UNSTARTED;
    this._positionS = 0;
    this._playingSince = null;
    this._timers = [];
    this._destroyed = false;
    this._record('new', [
      {
        videoId: options.videoId,
        playerVars: options.playerVars || {},
        width: options.width,
        height: options.height,
      },
    ]);

    var frame = document.createElement('iframe');
    frame.id = element.id || '';
    frame.title = 'Lecteur YouTube (substitut de test)';
    frame.setAttribute('width', String(options.width || 640));
    frame.setAttribute('height', String(options.height || 390));
    frame.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture');
    frame.className = 'yt-stub-frame';
    element.replaceWith(frame);
    this._frame = frame;
    this._draw();

    this._later(() => {
      // A player that never gets ready, for the tests of the app's ready limit.
      if (window.__ytStubNeverReady) return;
      this._fire('onReady', undefined);
      var vars = options.playerVars || {};
      if (this._videoId) this._begin(vars.autoplay === 1);
    }, 30);
  }

  Player.prototype._record = function (method, args) {
    stub.calls.push({ player: this._index, method: method, args: args });
  };

  Player.prototype._later = function (callback, ms) {
    var handle = setTimeout(() => {
      if (!this._destroyed) callback();
    }, ms);
    this._timers.push(handle);
  };

  Player.prototype._fire = function (name, data) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler({ target: this, data: data });
  };

  Player.prototype._setState = function (state) {
    if (state === this._state) return;
    if (this._state === STATE.PLAYING) this._positionS = this.getCurrentTime();
    this._state = state;
    this._playingSince = state === STATE.PLAYING ? Date.now() : null;
    this._draw();
    this._fire('onStateChange', state);
  };

  // Starts the current video: an error for an id YouTube would refuse, else buffering then playing.
  Player.prototype._begin = function (play) {
    var id = this._videoId;
    if (!isVideoId(id)) {
      this._later(() => {
        if (this._videoId === id) this._fire('onError', 2);
      }, 10);
      return;
    }
    if (!play) {
      this._setState(STATE.CUED);
      return;
    }
    this._setState(STATE.BUFFERING);
    this._later(() => {
      if (this._videoId === id && this._state === STATE.BUFFERING) this._setState(STATE.PLAYING);
    }, 40);
  };

  Player.prototype._draw = function () {
    if (!this._frame) return;
    var id = this._videoId || '';
    var state = STATE_NAMES[this._state] || String(this._state);
    this._frame.dataset.videoId = id;
    this._frame.dataset.state = state;
    this._frame.srcdoc =
      '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
      'background:#202020;color:#fff;font:14px sans-serif">&#9654; ' +
      id.replace(/[<&"]/g, '') +
      ' &middot; ' +
      state +
      '</body>';
  };

  Player.prototype.loadVideoById = function (arg, startSeconds) {
    this._record('loadVideoById', Array.prototype.slice.call(arguments));
    var id = typeof arg === 'object' && arg !== null ? arg.videoId : arg;
    var start = typeof arg === 'object' && arg !== null ? arg.startSeconds : startSeconds;
    this._videoId = id;
    this._positionS = Number(start) || 0;
    this._state = STATE.UNSTARTED;
    this._draw();
    this._fire('onStateChange', STATE.UNSTARTED);
    this._begin(true);
  };

  Player.prototype.cueVideoById = function (arg, startSeconds) {
    this._record('cueVideoById', Array.prototype.slice.call(arguments));
    this._videoId = typeof arg === 'object' && arg !== null ? arg.videoId : arg;
    this._positionS = Number(typeof arg === 'object' && arg !== null ? arg.startSeconds : startSeconds) || 0;
    this._begin(false);
  };

  Player.prototype.playVideo = function () {
    this._record('playVideo', []);
    if (isVideoId(this._videoId)) this._setState(STATE.PLAYING);
  };

  Player.prototype.pauseVideo = function () {
    this._record('pauseVideo', []);
    if (this._state === STATE.PLAYING || this._state === STATE.BUFFERING) this._setState(STATE.PAUSED);
  };

  Player.prototype.stopVideo = function () {
    this._record('stopVideo', []);
    this._positionS = 0;
    this._setState(STATE.CUED);
  };

  Player.prototype.seekTo = function (seconds, allowSeekAhead) {
    this._record('seekTo', [seconds, allowSeekAhead]);
    this._positionS = Math.max(0, Math.min(VIDEO_DURATION_S, Number(seconds) || 0));
    if (this._state === STATE.PLAYING) this._playingSince = Date.now();
  };

  Player.prototype.getCurrentTime = function () {
    var played = this._playingSince === null ? 0 : (Date.now() - this._playingSince) / 1000;
    return Math.min(VIDEO_DURATION_S, this._positionS + played);
  };

  Player.prototype.getDuration = function () {
    return isVideoId(this._videoId) ? VIDEO_DURATION_S : 0;
  };

  Player.prototype.getPlayerState = function () {
    return this._state;
  };

  Player.prototype.getVideoUrl = function () {
    return 'https://www.youtube.com/watch?v=' + (this._videoId || '');
  };

  Player.prototype.getIframe = function () {
    return this._frame;
  };

  Player.prototype.destroy = function () {
    this._record('destroy', []);
    this._destroyed = true;
    this._timers.forEach(clearTimeout);
    if (this._frame) this._frame.remove();
    this._frame = null;
  };

  window.YT = {
    Player: Player,
    PlayerState: STATE,
    loaded: 1,
    ready: function (callback) {
      callback();
    },
  };
  // The real script calls this once its player code is in, a moment after it ran.
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
