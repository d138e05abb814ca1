import './app.css';
import { startMain } from './main';

const root = document.getElementById('root');
if (root) void startMain(root);
