/*
 * The web build's storage keys, loaded before the app's script runs (index.html names this file first,
 * deferred as the app's script is: the browser runs the two in that order, once the page is parsed).
 * src/platform/secure_storage/index.web.ts has the scheme. Each of the browser's storage steps (the key
 * database, the private file system, the key import) waits for an answer; started here they run while
 * the app's script is being evaluated, instead of one after the other once it has been. Nothing is done
 * when no encrypted value is stored (a new member).
 *
 * This file only reads. It leaves a promise in `__mireltoStorageKeys` of { device, session } (two
 * non-extractable CryptoKeys) or null, when either key is missing or anything fails; the app takes it
 * (and removes it) at start-up, and on null loads or makes the keys itself as it always does.
 */
(function () {
  'use strict';
  var DB_NAME = 'mirelto-keys';
  var STORE = 'keys';
  var KEY_ID = 'storage-key-v1';
  var KEY_FILE = 'mirelto-session-key';
  var PREFIX = 'enc:';

  function holdsEncryptedValues() {
    for (var i = 0; i < localStorage.length; i++) {
      var value = localStorage.getItem(localStorage.key(i) || '');
      if (value !== null && value.indexOf(PREFIX) === 0) return true;
    }
    return false;
  }

  function deviceKey() {
    return new Promise(function (resolve, reject) {
      var open = indexedDB.open(DB_NAME, 1);
      // no database yet: nothing is made here
      open.onupgradeneeded = function () {
        open.transaction.abort();
      };
      open.onerror = function () {
        reject(open.error);
      };
      open.onsuccess = function () {
        var db = open.result;
        try {
          var get = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
          get.onsuccess = function () {
            db.close();
            resolve(get.result || null);
          };
          get.onerror = function () {
            db.close();
            reject(get.error);
          };
        } catch (e) {
          db.close();
          reject(e);
        }
      };
    });
  }

  function sessionKey() {
    if (!navigator.storage || !navigator.storage.getDirectory) return Promise.resolve(null);
    return navigator.storage
      .getDirectory()
      .then(function (dir) {
        return dir.getFileHandle(KEY_FILE);
      })
      .then(function (handle) {
        return handle.getFile();
      })
      .then(function (file) {
        return file.arrayBuffer();
      })
      .then(function (buffer) {
        var raw = new Uint8Array(buffer);
        if (raw.length !== 32) return null;
        return crypto.subtle
          .importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
          .finally(function () {
            raw.fill(0);
          });
      });
  }

  try {
    if (!window.indexedDB || !window.crypto || !crypto.subtle || !holdsEncryptedValues()) return;
    window.__mireltoStorageKeys = Promise.all([deviceKey(), sessionKey()]).then(
      function (keys) {
        return keys[0] && keys[1] ? { device: keys[0], session: keys[1] } : null;
      },
      function () {
        return null;
      },
    );
  } catch {
    // the app loads the keys itself
  }
})();
