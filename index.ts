import './src/app/fakeBackendFirst';
import './src/app/AppEntry';
