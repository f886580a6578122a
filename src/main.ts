import { AppShell } from './app/app-shell';

void new AppShell(document).start();
