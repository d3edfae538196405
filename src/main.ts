// Entry of the app bundle. Start-up replaces this welcome screen once it is wired.
import './assets/base.css';

const root = document.getElementById('app');
if (root) {
  root.innerHTML = '';
  const welcome = document.createElement('main');
  welcome.className = 'welcome';
  const mark = document.createElement('h1');
  mark.className = 'welcome__mark';
  mark.textContent = 'KIVO';
  const slogan = document.createElement('p');
  slogan.className = 'welcome__slogan';
  slogan.textContent = 'Appraisals, on the go.';
  welcome.append(mark, slogan);
  root.append(welcome);
}
