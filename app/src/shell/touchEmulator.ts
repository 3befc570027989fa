// The UI kit's swipes (carousel, viewer, tabs, pull-to-refresh) listen for touches only; on a
// desktop without a touch screen this turns mouse drags into touches.
import '@vant/touch-emulator';
