package it.orvalu.guest;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.IOException;
import java.io.InputStream;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or emulator: the installed app is the one the web build was synced into. */
@RunWith(AndroidJUnit4.class)
public class PackagedAppTest {

    private final Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void packageIsTheAppIdOfTheWebBuild() {
        // capacitor.config.ts names the same id; push and the stores know the app by it.
        assertEquals("it.orvalu.guest", app.getPackageName());
    }

    @Test
    public void startPageIsPackaged() throws IOException {
        // `npx cap sync` copies dist/ here; without it the web view opens an empty app.
        try (InputStream page = app.getAssets().open("public/index.html")) {
            assertNotEquals(-1, page.read());
        }
    }
}
