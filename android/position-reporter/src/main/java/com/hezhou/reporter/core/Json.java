package com.hezhou.reporter.core;

import java.util.List;

/** The little JSON the uploader writes and reads, without a library the JDK lacks. */
final class Json {
  private Json() {}

  /** The body of a batch of one order's points, each with its id and its fix time. */
  static String batch(String orderId, List<Point> points) {
    StringBuilder out = new StringBuilder(64 + points.size() * 96);
    out.append("{\"orderDriverId\":");
    string(out, orderId);
    out.append(",\"points\":[");
    for (int i = 0; i < points.size(); i++) {
      Point point = points.get(i);
      if (i > 0) out.append(',');
      out.append("{\"id\":");
      string(out, point.id);
      out.append(",\"lat\":").append(point.lat);
      out.append(",\"lng\":").append(point.lng);
      out.append(",\"time\":").append(point.fixTime);
      out.append('}');
    }
    return out.append("]}").toString();
  }

  static void string(StringBuilder out, String text) {
    out.append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == '"' || c == '\\') out.append('\\').append(c);
      else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
      else out.append(c);
    }
    out.append('"');
  }

  /**
   * The whole-number value of a key of the top-level object, or null when the text is no
   * object or has no such number there. Nested objects and strings are skipped, not searched.
   */
  static Long topLevelNumber(String text, String key) {
    if (text == null) return null;
    Reader reader = new Reader(text);
    try {
      reader.space();
      reader.expect('{');
      reader.space();
      if (reader.peek() == '}') return null;
      while (true) {
        reader.space();
        String name = reader.string();
        reader.space();
        reader.expect(':');
        reader.space();
        if (name.equals(key)) return reader.wholeNumber();
        reader.skipValue();
        reader.space();
        if (reader.peek() == ',') {
          reader.at++;
          continue;
        }
        return null;
      }
    } catch (IllegalArgumentException | IndexOutOfBoundsException malformed) {
      return null;
    }
  }

  private static final class Reader {
    final String text;
    int at;

    Reader(String text) {
      this.text = text;
    }

    char peek() {
      return text.charAt(at);
    }

    void space() {
      while (at < text.length() && Character.isWhitespace(text.charAt(at))) at++;
    }

    void expect(char c) {
      if (text.charAt(at) != c) throw new IllegalArgumentException("expected " + c);
      at++;
    }

    String string() {
      expect('"');
      StringBuilder out = new StringBuilder();
      while (true) {
        char c = text.charAt(at++);
        if (c == '"') return out.toString();
        if (c == '\\') {
          char escaped = text.charAt(at++);
          if (escaped == 'u') {
            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
            at += 4;
          } else {
            out.append(escaped == 'n' ? '\n' : escaped == 't' ? '\t' : escaped);
          }
        } else {
          out.append(c);
        }
      }
    }

    Long wholeNumber() {
      int start = at;
      if (at < text.length() && text.charAt(at) == '-') at++;
      while (at < text.length() && Character.isDigit(text.charAt(at))) at++;
      if (at == start || (at < text.length() && ".eE".indexOf(text.charAt(at)) >= 0)) return null;
      try {
        return Long.parseLong(text.substring(start, at));
      } catch (NumberFormatException tooLong) {
        return null;
      }
    }

    void skipValue() {
      char c = peek();
      if (c == '"') {
        string();
      } else if (c == '{' || c == '[') {
        int depth = 0;
        do {
          char next = peek();
          if (next == '"') {
            string();
            continue;
          }
          if (next == '{' || next == '[') depth++;
          else if (next == '}' || next == ']') depth--;
          at++;
        } while (depth > 0);
      } else {
        while (at < text.length() && ",}] \t\r\n".indexOf(text.charAt(at)) < 0) at++;
      }
    }
  }
}
