package com.hezhou.reporter;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.hezhou.reporter.core.Trip;
import com.hezhou.reporter.core.TripStore;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The running trip and the upload's address in the app's private preferences. The sign-in
 * token is kept only encrypted, with a key the system's keystore holds and never hands out.
 */
final class PrefsTripStore implements TripStore {
  private static final String KEY_ALIAS = "position-reporter-token";
  private final SharedPreferences prefs;

  PrefsTripStore(Context context) {
    prefs = context.getApplicationContext().getSharedPreferences("position-reporter", Context.MODE_PRIVATE);
  }

  @Override
  public Trip loadTrip() {
    String tripId = prefs.getString("tripId", null);
    if (tripId == null) return null;
    Trip trip = new Trip(tripId, prefs.getString("orderId", ""), prefs.getLong("startedAt", 0));
    trip.nextSlot = prefs.getLong("nextSlot", 0);
    trip.lastFixTime = prefs.getLong("lastFixTime", 0);
    trip.fresh = prefs.getLong("fresh", 0);
    trip.stale = prefs.getLong("stale", 0);
    trip.empty = prefs.getLong("empty", 0);
    return trip;
  }

  @Override
  public void saveTrip(Trip trip) {
    SharedPreferences.Editor edit = prefs.edit();
    if (trip == null) {
      edit.remove("tripId").remove("orderId").remove("startedAt").remove("nextSlot");
      edit.remove("lastFixTime").remove("fresh").remove("stale").remove("empty");
    } else {
      edit.putString("tripId", trip.tripId).putString("orderId", trip.orderId);
      edit.putLong("startedAt", trip.startedAt).putLong("nextSlot", trip.nextSlot);
      edit.putLong("lastFixTime", trip.lastFixTime).putLong("fresh", trip.fresh);
      edit.putLong("stale", trip.stale).putLong("empty", trip.empty);
    }
    // Written through before the next slot: a killed process must find the trip as it was.
    edit.commit();
  }

  @Override
  public Credentials loadCredentials() {
    String server = prefs.getString("server", null);
    if (server == null) return null;
    return new Credentials(server, decrypt(prefs.getString("token", "")));
  }

  @Override
  public void saveCredentials(Credentials credentials) {
    SharedPreferences.Editor edit = prefs.edit();
    if (credentials == null) edit.remove("server").remove("token");
    else edit.putString("server", credentials.server).putString("token", encrypt(credentials.token));
    edit.commit();
  }

  private static SecretKey key() throws Exception {
    KeyStore store = KeyStore.getInstance("AndroidKeyStore");
    store.load(null);
    if (store.containsAlias(KEY_ALIAS)) {
      return ((KeyStore.SecretKeyEntry) store.getEntry(KEY_ALIAS, null)).getSecretKey();
    }
    KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
    generator.init(
        new KeyGenParameterSpec.Builder(
                KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
            .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
            .build());
    return generator.generateKey();
  }

  private static String encrypt(String token) {
    if (token.isEmpty()) return "";
    try {
      Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
      cipher.init(Cipher.ENCRYPT_MODE, key());
      byte[] iv = cipher.getIV();
      byte[] sealed = cipher.doFinal(token.getBytes(StandardCharsets.UTF_8));
      byte[] out = new byte[iv.length + sealed.length];
      System.arraycopy(iv, 0, out, 0, iv.length);
      System.arraycopy(sealed, 0, out, iv.length, sealed.length);
      return Base64.encodeToString(out, Base64.NO_WRAP);
    } catch (Exception keystoreFailed) {
      // Kept nowhere rather than in clear: uploads wait until the app starts the trip again.
      return "";
    }
  }

  private static String decrypt(String stored) {
    if (stored.isEmpty()) return "";
    try {
      byte[] in = Base64.decode(stored, Base64.NO_WRAP);
      Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
      cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(128, in, 0, 12));
      return new String(cipher.doFinal(in, 12, in.length - 12), StandardCharsets.UTF_8);
    } catch (Exception keystoreFailed) {
      return "";
    }
  }
}
