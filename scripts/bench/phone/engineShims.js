// What the phones' Hermes has and the old Hermes command line lacks: UTF-8 TextEncoder and TextDecoder (React
// Native's Hermes has both). Defined only where missing, so Node and browsers run their own. Plain ES5: it runs
// before anything else in an engine that parses little more.
((g) => {
  if (typeof g.TextEncoder !== "function") {
    g.TextEncoder = function TextEncoder() {};
    g.TextEncoder.prototype.encode = (text) => {
      var s = String(text);
      var out = [];
      var i;
      var c;
      var d;
      for (i = 0; i < s.length; i++) {
        c = s.charCodeAt(i);
        if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
          d = s.charCodeAt(i + 1);
          if (d >= 0xdc00 && d < 0xe000) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
          } else c = 0xfffd;
        } else if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
        if (c < 0x80) out.push(c);
        else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      }
      return new Uint8Array(out);
    };
  }
  if (typeof g.TextDecoder !== "function") {
    g.TextDecoder = function TextDecoder() {};
    g.TextDecoder.prototype.decode = (bytes) => {
      var b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes || []);
      var parts = [];
      var chunk = [];
      var i = 0;
      var x;
      var c;
      while (i < b.length) {
        x = b[i++];
        c = x;
        if (x >= 0xf0) c = ((x & 7) << 18) | ((b[i++] & 63) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
        else if (x >= 0xe0) c = ((x & 15) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
        else if (x >= 0xc0) c = ((x & 31) << 6) | (b[i++] & 63);
        if (c >= 0x10000) {
          c -= 0x10000;
          chunk.push(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
        } else chunk.push(c);
        if (chunk.length > 4096) {
          parts.push(String.fromCharCode.apply(null, chunk));
          chunk = [];
        }
      }
      parts.push(String.fromCharCode.apply(null, chunk));
      return parts.join("");
    };
  }
})(globalThis);
