// The text families the screens name, bundled at build time: no font service is asked at run time.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/lato/400.css';
import '@fontsource/roboto/400.css';
